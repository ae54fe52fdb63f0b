/*
 * Stores an owner's projects in vkProject and reads them back by page, by count or singly. The
 * list and its count share one filter text, so a total matches the pages it belongs to. Single
 * reads and updates match the id together with adminId, so another owner's project looks the same
 * as a missing one. creator reads the account data that a new project then keeps as its own copy
 * through addProject.
 */
import type { Sql } from "./sql";

/**
 * Both reads that answer a ProjectRow select this list, so its names have to stay in step with
 * that interface.
 */
const COLUMNS = `id, adminId, projectName, latitude, longitude, addressful, projectHead, projectHeadMobile,
  constructionStarttime, constructionEndtime, idUnearthedFront, userName, mobile, city, cityDesc, status, createTime`;

export interface ProjectRow {
  id: number;
  adminId: number;
  projectName: string;
  latitude: number | null;
  longitude: number | null;
  addressful: string;
  projectHead: string;
  projectHeadMobile: string;
  constructionStarttime: string;
  constructionEndtime: string;
  idUnearthedFront: string;
  userName: string;
  mobile: string;
  city: string;
  cityDesc: string;
  status: number;
  createTime: number;
}

/** The fields a project is created and changed with. */
export type ProjectFields = {
  adminId: number;
  projectName: string;
  latitude: number;
  longitude: number;
  addressful: string;
  projectHead: string;
  projectHeadMobile: string;
  constructionStarttime: string;
  constructionEndtime: string;
  idUnearthedFront: string;
};

export type NewProject = ProjectFields & {
  /** The creator's name and mobile. */
  userName: string;
  mobile: string;
  city: string;
  cityDesc: string;
  createTime: number;
};

export type ProjectFilter = { owner: number; status: number | null };

/**
 * A null status lists every status, while 1 keeps only the rows with status 1. The cast gives the
 * parameter a type, which PostgreSQL cannot infer from IS NULL alone.
 */
const LISTED =
  "FROM vkProject WHERE adminId = @owner AND (CAST(@status AS BIGINT) IS NULL OR status = @status)";

export class ProjectsStore {
  constructor(private readonly sql: Sql) {}

  /** A page of the owner's projects by creation, oldest or newest first. */
  projects(filter: ProjectFilter, order: "ASC" | "DESC", page: { limit: number; offset: number }) {
    // The id settles ties between equal creation times, so rows do not shift between pages. A sort
    // direction cannot be a bound value, hence its place in the text.
    return this.sql.all<ProjectRow>(
      `SELECT ${COLUMNS} ${LISTED} ORDER BY createTime ${order}, id ${order} LIMIT @limit OFFSET @offset`,
      { ...filter, ...page },
    );
  }

  async projectCount(filter: ProjectFilter): Promise<number> {
    return (await this.sql.value<number>(`SELECT COUNT(*) ${LISTED}`, filter)) ?? 0;
  }

  project(id: number, owner: number) {
    return this.sql.get<ProjectRow>(
      `SELECT ${COLUMNS} FROM vkProject WHERE id = ? AND adminId = ?`,
      id,
      owner,
    );
  }

  /** The account's name and mobile, as a project records its creator. */
  creator(adminId: number) {
    return this.sql.get<{ nameCn: string; userName: string }>(
      "SELECT nameCn, userName FROM ptAdmin WHERE adminId = ?",
      adminId,
    );
  }

  /** Answers the new project's id. */
  addProject(project: NewProject) {
    // status is fixed at 1 here, the value PublishingStore.projectOf looks for.
    return this.sql.insert(
      `INSERT INTO vkProject (adminId, projectName, latitude, longitude, addressful, projectHead,
         projectHeadMobile, constructionStarttime, constructionEndtime, idUnearthedFront, userName, mobile,
         city, cityDesc, status, createTime)
       VALUES (@adminId, @projectName, @latitude, @longitude, @addressful, @projectHead, @projectHeadMobile,
         @constructionStarttime, @constructionEndtime, @idUnearthedFront, @userName, @mobile, @city,
         @cityDesc, 1, @createTime)`,
      project,
    );
  }

  /** Changes an own project; answers whether there was one. */
  async changeProject(id: number, fields: ProjectFields): Promise<boolean> {
    // adminId only selects the row and is absent from the SET list, so an update cannot move a
    // project to another owner.
    const changed = await this.sql.run(
      `UPDATE vkProject SET projectName = @projectName, latitude = @latitude, longitude = @longitude,
         addressful = @addressful, projectHead = @projectHead, projectHeadMobile = @projectHeadMobile,
         constructionStarttime = @constructionStarttime, constructionEndtime = @constructionEndtime,
         idUnearthedFront = @idUnearthedFront
       WHERE id = @id AND adminId = @adminId`,
      { ...fields, id },
    );
    return changed > 0;
  }
}

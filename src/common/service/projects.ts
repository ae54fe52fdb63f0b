import { type LocalFile, type ServiceClient, servicePath } from "../serviceClient";
import { recordOf, textOf } from "./read";

/** A project (construction site) of an employer, as the service answers it. */
export interface ProjectRecord {
  id?: number | string | null;
  adminId?: number | string | null;
  projectName?: string | null;
  /** GCJ-02 degrees; may be empty. */
  latitude?: number | string | null;
  longitude?: number | string | null;
  addressful?: string | null;
  projectHead?: string | null;
  projectHeadMobile?: string | null;
  /** YYYY-MM-DD. */
  constructionStarttime?: string | null;
  constructionEndtime?: string | null;
  /** Address of the permit picture; empty or absent when none was uploaded. */
  idUnearthedFront?: string | null;
  userName?: string | null;
  mobile?: string | null;
  city?: string | null;
  cityDesc?: string | null;
  status?: number | string | null;
}

const TEXT_FIELDS = [
  "id",
  "adminId",
  "projectName",
  "latitude",
  "longitude",
  "addressful",
  "projectHead",
  "projectHeadMobile",
  "constructionStarttime",
  "constructionEndtime",
  "idUnearthedFront",
] as const;

/** What the screens show and edit of a project, every field as text. */
export type ProjectText = Record<(typeof TEXT_FIELDS)[number], string>;

/** A project record as text: a field that is missing or of another kind reads as "". */
export function projectText(record: unknown): ProjectText {
  const fields = recordOf<Record<string, unknown>>(record);
  return Object.fromEntries(TEXT_FIELDS.map((name) => [name, textOf(fields[name])])) as ProjectText;
}

/** The fields of a project as the forms edit them, all text. */
export type ProjectFields = {
  projectName: string;
  latitude: string;
  longitude: string;
  addressful: string;
  projectHead: string;
  projectHeadMobile: string;
  constructionStarttime: string;
  constructionEndtime: string;
  idUnearthedFront: string;
};

/** The creation record: the form, its owner and creator, and the city. */
export type NewProject = ProjectFields & {
  adminId: string | number;
  userName: string;
  mobile: string;
  city: string;
  cityDesc: string;
  status: 1;
};

/** The update record: exactly the form, the owner and the id. */
export type ProjectChange = ProjectFields & { id: string; adminId: string | number };

/** The employer's projects of one status, newest first (`sortType` 2), page by page. */
export const listProjects = (
  service: ServiceClient,
  params: { limit: number; offset: number; sortType: 2; status: 1; adminId: string | number },
) => service.request<ProjectRecord[]>("GET", "/vkProject", params, "bearer");

/** A page of the employer's running projects, newest first: the project lists' one request. */
export const listEmployerProjects = (
  service: ServiceClient,
  adminId: string | number,
  page: { limit: number; offset: number },
) => listProjects(service, { ...page, sortType: 2, status: 1, adminId });

export const getProject = (service: ServiceClient, projectID: string) =>
  service.request<ProjectRecord>("GET", servicePath`/vkProject/${projectID}`, null, "bearer");

/** Answers the stored picture's address in `data`. */
export const uploadPermit = (service: ServiceClient, file: LocalFile) =>
  service.upload<string>("/vkProject/idUnearthedUpload", file, "bearer");

/** Answers the new project's id in `data`. */
export const createProject = (service: ServiceClient, project: NewProject) =>
  service.request<number | string>("POST", "/vkProject", project, "bearer", { once: true });

export const updateProject = (service: ServiceClient, change: ProjectChange) =>
  service.request("PUT", "/vkProject", change, "bearer", { once: true });

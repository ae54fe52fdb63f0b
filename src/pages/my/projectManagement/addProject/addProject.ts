/*
 * Holds the state of a new project and saves it, building on the shared form class for text input,
 * position, permit upload and checks. A submission runs from the checks through the saving guard
 * to the request, and leaves the screen after a short delay. The value of openPage then decides
 * the way out: back one page, or an event carrying the new project to the order form followed by
 * closing down to it.
 */
import { employerId } from "../../../../common/roles";
import { selectItemData } from "../../../../common/screenEvents";
import { createProject, type NewProject } from "../../../../common/service/projects";
import { textOf } from "../../../../common/service/read";
import { type DateField, ProjectForm, type ProjectFormState } from "../projectForm";

export interface AddProjectState extends ProjectFormState<NewProject> {
  /** The date placeholders are shown. */
  showStime: boolean;
  showEtime: boolean;
  /** "findCarRelease" when opened from the order form's project picker. */
  openPage: string;
}

/**
 * The same string is compared with the openPage parameter and passed to closePage, so both uses
 * must keep matching.
 */
const ORDER_FORM = "findCarRelease";

/** Creates a project of the employer; opened from the order form, the new project becomes its choice. */
export default class AddProject extends ProjectForm<NewProject, AddProjectState> {
  state: AddProjectState = {
    model: {
      adminId: "",
      projectName: "",
      latitude: "",
      longitude: "",
      addressful: "",
      projectHead: "",
      projectHeadMobile: "",
      constructionStarttime: "",
      constructionEndtime: "",
      idUnearthedFront: "",
      userName: this.app.store.getText("nameCn"),
      mobile: this.app.store.getText("userName"),
      city: this.app.config.cityCode,
      cityDesc: this.app.config.cityDesc,
      status: 1,
    },
    mask: false,
    imgurl: "",
    saveClick: false,
    showStime: true,
    showEtime: true,
    openPage: "",
  };

  onLoad(params: Record<string, string>): void {
    // The base class subscribes to the map's answer here; without this call a chosen position
    // would never reach the model.
    super.onLoad(params);
    if (params.openPage) this.update({ openPage: params.openPage });
  }

  /** An empty value shows the placeholder again; the model keeps its date. */
  dateChange(field: DateField, value: string): void {
    // Each date has its own flag: an end date changes showEtime and leaves the start row as it is.
    const placeholder = field === "constructionStarttime" ? "showStime" : "showEtime";
    if (value === "") {
      this.update({ [placeholder]: true });
      return;
    }
    this.setModel({ [field]: value });
    this.update({ [placeholder]: false });
  }

  chooseLocation(): void {
    this.openMapPicker();
  }

  submit(): void {
    // The guard is tested first, so a tap during a save neither repeats the checks nor shows their
    // messages.
    if (this.state.saveClick || !this.formPasses()) return;
    // The id is read at submission, replacing the empty adminId of the initial state, and the same
    // object goes into the state and the request.
    const model = { ...this.state.model, adminId: employerId(this.app.store) };
    this.update({ model });
    // This runs before the request starts, so a second tap already finds saveClick set.
    this.startSaving();
    void this.create(model);
  }

  private async create(model: NewProject): Promise<void> {
    const body = await this.sendSave(() => createProject(this.app.service, model));
    if (!body) {
      // Without a result the form stays open with its input, and lowering the guard allows another
      // attempt.
      this.stopSaving();
      return;
    }
    this.app.util.openToast("新增项目成功");
    const projectId = textOf(body.data);
    // Guard and overlay stay up during these 600 ms; lowering them earlier would let another tap
    // create the project a second time.
    this.later(() => {
      if (this.state.openPage === ORDER_FORM) {
        // The choice is sent before the page closes, using the name and position that were
        // submitted and the id from the answer.
        this.answerOrderForm(model, projectId);
        this.stopSaving();
        this.app.util.closePage(ORDER_FORM);
      } else {
        this.stopSaving();
        this.app.nav.back();
      }
    }, 600);
  }

  private answerOrderForm(model: NewProject, projectId: string): void {
    const data = selectItemData({
      selecttype: "project",
      selectname: model.projectName,
      selectid: projectId,
      selectaddress: model.addressful,
      latitude: model.latitude,
      longitude: model.longitude,
    });
    this.app.events.emit("returnFindCarSelectItem", { data });
  }
}

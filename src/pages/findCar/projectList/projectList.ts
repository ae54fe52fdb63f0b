/*
 * Lets the order form pick a project or a disposal site. onLoad settles the mode from the
 * selectType parameter and must run before onShow, which reads it to choose between the paged
 * projects and the unpaged sites. Both loaders turn service records into the same PickerItem rows
 * in the state, so choosing and drawing need no second path. choose sends the picked row out as an
 * event and goes back; a closed site is refused and the picker stays.
 */
import { ListLoader, type LoadState, Pager } from "../../../common/paging";
import { employerId } from "../../../common/roles";
import { Screen } from "../../../common/screen";
import { selectItemData } from "../../../common/screenEvents";
import { listEmployerProjects, type ProjectRecord } from "../../../common/service/projects";
import { listOf, recordOf, textOf } from "../../../common/service/read";
import { listWaste, type WasteRecord } from "../../../common/service/waste";

export interface PickerItem {
  id: string;
  name: string;
  address: string;
  latitude: string;
  longitude: string;
  /** Site mode only. */
  stateLabel?: "正常营业" | "停止营业";
}

export interface ProjectListState {
  /** "area" for disposal sites; otherwise the mode text the form passed ("project"). */
  selectType: string;
  list: readonly PickerItem[];
  /** "empty" shows the empty state, "failed" a first load that failed. */
  loadState: LoadState;
  /** The "新增项目" button (project mode). */
  btnShow: boolean;
  offset: number;
  total: number;
}

const AREA = "area";
const LIMIT = 15;
const CLOSED = "停止营业";
const ADD_PROJECT = "/pages/my/projectManagement/addProject/addProject?openPage=findCarRelease";

/** A coordinate the service left empty travels as the text "null". */
const coordinate = (value: unknown) =>
  value === null || value === undefined || value === "" ? "null" : textOf(value);

function projectItem(record: unknown): PickerItem {
  const project = recordOf<ProjectRecord>(record);
  return {
    id: textOf(project.id),
    name: textOf(project.projectName),
    address: textOf(project.addressful),
    latitude: coordinate(project.latitude),
    longitude: coordinate(project.longitude),
  };
}

/**
 * Only a status that reads as 1 is open; 0, a missing one or other text becomes 停止营业, which choose
 * refuses.
 */
function siteItem(record: unknown): PickerItem {
  const site = recordOf<WasteRecord>(record);
  return {
    id: textOf(site.id),
    name: textOf(site.wasteName),
    address: textOf(site.addressful),
    latitude: coordinate(site.latitude),
    longitude: coordinate(site.longitude),
    stateLabel: Number(site.openStatus) === 1 ? "正常营业" : CLOSED,
  };
}

/** The project or disposal-site picker of the order form. */
export default class ProjectList extends Screen<ProjectListState> {
  state: ProjectListState = {
    selectType: "project",
    list: [],
    loadState: "loading",
    btnShow: true,
    offset: 0,
    total: 0,
  };

  /**
   * Reads this.app while the instance is being built, so the base class must have set it by then.
   * The rows are mapped anew from the whole raw list on every change.
   */
  private readonly pager = new Pager<unknown>({
    limit: LIMIT,
    quietEnd: true,
    util: this.app.util,
    fetch: (page) => listEmployerProjects(this.app.service, employerId(this.app.store), page),
    onChange: ({ list, loadState, offset, total }) =>
      this.update({ list: list.map(projectItem), loadState, offset, total }),
  });

  /** The disposal sites come whole; a failure keeps what the picker showed. */
  private readonly sites = new ListLoader({
    fetch: () => this.app.send(() => listWaste(this.app.service)),
    show: (body) => {
      this.update({ list: listOf<unknown>(body.data).map(siteItem) });
      return true;
    },
    rows: () => this.state.list.length,
    onState: (loadState) => this.update({ loadState }),
  });

  private get siteMode(): boolean {
    return this.state.selectType === AREA;
  }

  onLoad(params: Record<string, string>): void {
    // Without the parameter the mode is empty text, which is treated as project mode here and in
    // siteMode.
    const selectType = params.selectType ?? "";
    this.update({ selectType, btnShow: selectType !== AREA });
    this.setTitle(selectType === AREA ? "消纳场列表" : "项目列表");
  }

  /**
   * Runs again after coming back from addProject, so the list is asked anew; the view's retry uses
   * it too.
   */
  onShow(): void {
    if (this.siteMode) void this.sites.load();
    else void this.pager.reload();
  }

  onReachBottom(): void {
    if (!this.siteMode) void this.pager.next();
  }

  choose(item: PickerItem): void {
    // Project rows carry no label and pass.
    if (item.stateLabel === CLOSED) {
      this.app.util.openToast("此消纳场已停止营业，请选择别的消纳场", 2000);
      return;
    }
    const data = selectItemData({
      selecttype: this.state.selectType,
      selectname: item.name,
      selectid: item.id,
      selectaddress: item.address,
      latitude: item.latitude,
      longitude: item.longitude,
    });
    // Emitted before going back, while the picker is still the open screen.
    this.app.events.emit("returnFindCarSelectItem", { data });
    this.app.nav.back();
  }

  addProject(): void {
    void this.app.nav.open(ADD_PROJECT);
  }
}

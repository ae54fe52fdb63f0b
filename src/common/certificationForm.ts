import { choosePhoto } from "./photoChoice";
import { blocking as blockingIndicator } from "./request";
import { Screen } from "./screen";
import { updateAdmin } from "./service/accounts";
import {
  type CertificationRecord,
  type EmblemSide,
  idCardBack,
  idCardFace,
  type PortraitSide,
  parseAuthenticationInfo,
  saveCertification,
} from "./service/certification";
import { recordOf, textOf } from "./service/read";
import type { Answer, LocalFile, Params } from "./serviceClient";

export const UPLOAD_FAILED_MESSAGE = "上传失败，请检查证照是否符合要求";

/** The identity-card part both certification forms hold, with the picture boxes, overlay and save guard. */
export interface CertificationFormState {
  username: string;
  idCard: string;
  /** The pictures in the boxes: local while uploading, "" for the empty box. */
  idCardFace: string;
  idCardBack: string;
  /** The stored addresses the save sends. */
  idCredentialsFront: string;
  idCredentialsBehind: string;
  credentialsStartDate: string;
  credentialsEndDate: string;
  mask: boolean;
  /** The save is on its way: a second "下一步" sends nothing. */
  saving: boolean;
}

/** A record field and the state fields it fills. */
export type StoredField<S> = readonly [keyof CertificationRecord, ...(keyof S & string)[]];

const IDENTITY_FIELDS: StoredField<CertificationFormState>[] = [
  ["credentialsName", "username"],
  ["credentialsNo", "idCard"],
  ["idCredentialsFront", "idCardFace", "idCredentialsFront"],
  ["idCredentialsBehind", "idCardBack", "idCredentialsBehind"],
  ["credentialsStartDate", "credentialsStartDate"],
  ["credentialsEndDate", "credentialsEndDate"],
];

/** Where the save goes on to, and whether its indicator blocks the screen. */
export interface CertificationSave {
  blocking: boolean;
  next: string;
}

/**
 * What the personal and the enterprise certification share: the stored record, the identity-card
 * boxes read by OCR, the preview and the save followed by the name change.
 */
export abstract class CertificationForm<S extends CertificationFormState> extends Screen<S> {
  /** The enterprise form's record fields beyond the identity card. */
  protected readonly storedFields: StoredField<S>[] = [];

  /** The account the OCR uploads name; none sends them without a token. */
  protected ocrAccount(): number | string | undefined {
    return undefined;
  }

  protected adminId(): number | string {
    return this.app.store.get("adminId") as number | string;
  }

  /** Fills the form from the stored record; a field the record lacks keeps its value. */
  onLoad(_params: Record<string, string>): void {
    const record = parseAuthenticationInfo(this.app.store.getText("authenticationInfo"));
    const patch: Record<string, string> = {};
    for (const [from, ...fields] of [...IDENTITY_FIELDS, ...this.storedFields]) {
      const value = record[from];
      if (value === undefined || value === null) continue;
      for (const field of fields) patch[field] = textOf(value);
    }
    this.updateOwn<CertificationFormState>(patch);
  }

  chooseFace(): void {
    void this.choosePicture<PortraitSide>(
      "idCardFace",
      (file) => idCardFace(this.app.service, file, this.ocrAccount()),
      (data) => {
        const side = recordOf<PortraitSide>(data);
        this.updateOwn<CertificationFormState>({
          username: textOf(side.credentialsName),
          idCard: textOf(side.credentialsNo),
          idCredentialsFront: textOf(side.idCredentialsFront),
        });
      },
    );
  }

  chooseBack(): void {
    void this.choosePicture<EmblemSide>(
      "idCardBack",
      (file) => idCardBack(this.app.service, file, this.ocrAccount()),
      (data) => {
        const side = recordOf<EmblemSide>(data);
        this.updateOwn<CertificationFormState>({
          idCredentialsBehind: textOf(side.idCredentialsBehind),
          credentialsStartDate: textOf(side.credentialsStartDate),
          credentialsEndDate: textOf(side.credentialsEndDate),
        });
      },
    );
  }

  /**
   * The photo choice and upload of one box: the local picture shows at once, the upload runs under
   * the overlay and a blocking indicator, and a refused upload empties the box.
   */
  protected async choosePicture<T>(
    box: keyof S & string,
    send: (file: LocalFile) => Promise<Answer<T>>,
    apply: (data: T | undefined) => void,
  ): Promise<void> {
    const { util } = this.app;
    const picture = await choosePhoto(this.app);
    if (!picture) return;
    this.updateOwn<CertificationFormState>({ [box]: picture.path, mask: true });
    const upload = () => send({ name: picture.name, data: picture.data });
    const body = await this.app.send(upload, blockingIndicator("上传中"), () => {
      this.updateOwn<CertificationFormState>({ [box]: "" });
      util.openToast(UPLOAD_FAILED_MESSAGE, 2000);
    });
    this.updateOwn<CertificationFormState>({ mask: false });
    if (!body) return;
    util.openToast("上传成功");
    apply(body.data);
  }

  protected previewPicture(box: keyof S & string): void {
    this.app.device.photos.previewImage([String(this.state[box])]);
  }

  /** The identity-card fields of the saved record, named as in the record. */
  protected identityRecord() {
    const s = this.state;
    return {
      credentialsName: s.username,
      credentialsNo: s.idCard,
      idCredentialsFront: s.idCredentialsFront,
      idCredentialsBehind: s.idCredentialsBehind,
      credentialsStartDate: s.credentialsStartDate,
      credentialsEndDate: s.credentialsEndDate,
    };
  }

  /** Saves the record, then the account's name (whose answer never stops the flow), then goes on. */
  protected async save(
    record: Params & { type: 1 | 2 },
    { blocking, next }: CertificationSave,
  ): Promise<void> {
    const { service, util, nav } = this.app;
    const { username } = this.state;
    this.updateOwn<CertificationFormState>({ saving: true });
    const indicator = blocking ? blockingIndicator("加载中") : "加载中";
    if (!(await this.app.send(() => saveCertification(service, record), indicator))) {
      this.updateOwn<CertificationFormState>({ saving: false });
      return;
    }
    util.openToast("保存成功");
    await updateAdmin(service, { nameCn: username, adminId: record.adminId as number | string });
    // Held until the next screen covers this one: a tap meanwhile would save again.
    await nav.open(next);
    this.updateOwn<CertificationFormState>({ saving: false });
  }
}

import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { roundToDecimals } from "@/core/numbers";
import type { ApiClient } from "@/net/api-client";
import type { CloudStorage, UploadEvent } from "@/platform/cloud-storage";
import type { FilePicker, PickedFile } from "@/platform/file-picker";
import type { FieldValue, InputFormatter } from "@/ui/input-formatters";
import type { LoadingState } from "@/ui/toasts/loading-state";
import type { ToastsState } from "@/ui/toasts/toasts-state";
import type { TextKey, Translations } from "@/ui/translation";
import { requestSupport } from "./requests";

/** The longest message support takes (the server checks it too). */
export const MAX_MESSAGE_CHARS = 4000;
/** From this length on the field shows how many characters it holds. */
export const MESSAGE_COUNTER_FROM = 3600;
/** The subject is the message's start, this many UTF-16 units at most. */
export const SUBJECT_UNITS = 200;
/** The largest attachment, in bytes. */
export const MAX_ATTACHMENT_BYTES = 50 * 1024 * 1024;
/** The folder of the storage bucket that support attachments go to. */
export const SUPPORT_FOLDER = "supimg/";

/** The media types an attachment may have; the upload names its type from this list only. */
export const ATTACHMENT_TYPES: ReadonlySet<string> = new Set([
  "image/jpeg",
  "image/png",
  "image/webp",
  "image/gif",
  "image/heic",
  "image/heif",
  "video/mp4",
  "video/quicktime",
  "video/webm",
]);

const BYTES_PER_MB = 1_048_576;
const EXTENSION = /^\.[A-Za-z0-9]{1,5}$/;

/** Whether a UTF-16 unit is one the message field drops: C0 and C1 controls but tab and line breaks, and DEL. */
function isDroppedControl(unit: number): boolean {
  if (unit === 0x09 || unit === 0x0a || unit === 0x0d) return false;
  return unit <= 0x1f || (unit >= 0x7f && unit <= 0x9f);
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The text without control characters (U+0000–U+0008, U+000B, U+000C,
 * U+000E–U+001F, U+007F–U+009F) and without lone surrogates, and where an
 * offset into the old text lands in the new one.
 */
export function removeControlCharacters(text: string): { text: string; offsetOf: (offset: number) => number } {
  const kept: string[] = [];
  // For each old offset, how many units before it were kept.
  const before = new Array<number>(text.length + 1);
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    before[i] = count;
    const unit = text.charCodeAt(i);
    if (isHigh(unit) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      kept.push(text.slice(i, i + 2));
      before[i + 1] = count + 1;
      count += 2;
      i++;
      continue;
    }
    if (isHigh(unit) || isLow(unit) || isDroppedControl(unit)) continue;
    kept.push(text[i] ?? "");
    count++;
  }
  before[text.length] = count;
  return { text: kept.join(""), offsetOf: (offset) => before[Math.max(0, Math.min(offset, text.length))] ?? count };
}

/** The first 200 UTF-16 units of the message, one fewer where the 200th would split a surrogate pair. */
export function subjectOf(message: string): string {
  if (message.length <= SUBJECT_UNITS) return message;
  const end = isHigh(message.charCodeAt(SUBJECT_UNITS - 1)) ? SUBJECT_UNITS - 1 : SUBJECT_UNITS;
  return message.slice(0, end);
}

/** The extension of a file name from its last "." on, kept only when it is 1 to 5 letters or digits. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  if (dot < 0) return "";
  const extension = fileName.slice(dot);
  return EXTENSION.test(extension) ? extension : "";
}

/** An attachment's storage name: the player id, "-", a version-4 UUID and the file's extension. */
export function storageName(playerId: number, uuid: string, fileName: string): string {
  return `${playerId}-${uuid.toLowerCase()}${extensionOf(fileName)}`;
}

/** A size in megabytes as the list shows it, rounded to 2 decimals. */
export function megabytes(bytes: number): number {
  return roundToDecimals(2, bytes / BYTES_PER_MB);
}

/** The size text of an attachment row: the megabytes in the player's number format + " MB". */
export function sizeText(bytes: number, formatNumber: (value: number) => string): string {
  return `${formatNumber(megabytes(bytes))} MB`;
}

/** Why a picked file was not uploaded. */
export type AttachmentRefusal = "Key_support_filetype" | "Key_support_filetoobig";

export interface Attachment {
  readonly name: string;
  readonly size: number;
  readonly type: string;
}

export interface SupportFormDeps {
  readonly api: Pick<ApiClient, "apiPost">;
  readonly loading: Pick<LoadingState, "showLoadingCircle" | "hideLoadingCircle">;
  readonly toasts: Pick<ToastsState, "showToast">;
  readonly translations: Pick<Translations, "translate" | "currentLocale">;
  readonly logger: Logger;
  readonly filePicker: FilePicker;
  readonly cloudStorage: CloudStorage;
  /** The signed-in player's id (throws the missing-player error without a player record). */
  readonly playerId: () => number;
  /** The device's name as the device description has it. */
  readonly deviceName: () => string;
  /** A new random version-4 UUID. */
  readonly uuid: () => string;
  /** Closes the form's dialog. */
  readonly close: () => void;
}

/**
 * One open support form: the message, the attachments uploaded so far and
 * the request to support ("supreq.php"). It lives while its dialog is open;
 * files already uploaded stay in the bucket when it goes.
 */
export class SupportForm extends Notifier {
  message = "";
  subject = "";
  /** The running upload's share, 0 to 1. */
  progress = 0;
  readonly attachments: Attachment[] = [];
  /** The attachments' storage names, in the same order. */
  readonly uploadedNames: string[] = [];
  uploading = false;
  sending = false;
  /** Whether the last change of the message dropped control characters. */
  controlRemoved = false;
  /** Why the last picked file was refused; null after any other pick. */
  refusal: AttachmentRefusal | null = null;
  private droppedInEdit = false;

  constructor(private readonly deps: SupportFormDeps) {
    super();
  }

  /** The message field's formatter: drops control characters and lone surrogates, the cursor kept in place. */
  readonly formatter: InputFormatter = (_old: FieldValue, next: FieldValue): FieldValue => {
    const cleaned = removeControlCharacters(next.text);
    if (cleaned.text === next.text) return next;
    this.droppedInEdit = true;
    return {
      text: cleaned.text,
      selection: { base: cleaned.offsetOf(next.selection.base), extent: cleaned.offsetOf(next.selection.extent) },
    };
  };

  /** Every change of the field; a text that still holds control characters is cleaned here too. */
  setMessage(text: string): void {
    const cleaned = removeControlCharacters(text).text;
    this.controlRemoved = this.droppedInEdit || cleaned !== text;
    this.droppedInEdit = false;
    this.message = cleaned;
    this.subject = subjectOf(cleaned);
    this.notify();
  }

  /** Whether the message holds more than blanks. */
  get hasMessage(): boolean {
    return this.message.trim() !== "";
  }

  get tooLong(): boolean {
    return this.message.length > MAX_MESSAGE_CHARS;
  }

  get showsCounter(): boolean {
    return this.message.length >= MESSAGE_COUNTER_FROM;
  }

  /** "Key_senden": a message of more than blanks within the cap, and no send or upload running. */
  get canSend(): boolean {
    return this.hasMessage && !this.tooLong && !this.sending && !this.uploading;
  }

  /** Attachments need a storage bucket: without one "Key_addattachment" is not shown. */
  get canAttach(): boolean {
    return this.deps.cloudStorage.supported;
  }

  /** One upload at a time (the form has one progress), and none while the message is being sent. */
  get attachEnabled(): boolean {
    return this.canAttach && !this.uploading && !this.sending;
  }

  /** The progress bar shows while an upload is under way. */
  get showsProgress(): boolean {
    return this.progress > 0 && this.progress < 1;
  }

  /**
   * "Key_addattachment": asks the picker for a file (first, inside the tap),
   * checks its type and size and uploads it to "supimg/" + its storage name.
   */
  async pickAndUpload(): Promise<void> {
    if (!this.attachEnabled) return;
    const picking = this.deps.filePicker.pickMedia();
    let file: PickedFile | null;
    try {
      file = await picking;
    } catch {
      file = null;
    }
    if (file === null) {
      this.deps.logger.line("FILE PICKER ERROR");
      return;
    }
    const refusal = this.refusalOf(file);
    if (this.refusal !== refusal) {
      this.refusal = refusal;
      this.notify();
    }
    if (refusal !== null || this.uploading) return;
    await this.upload(file);
  }

  private refusalOf(file: PickedFile): AttachmentRefusal | null {
    if (!ATTACHMENT_TYPES.has(file.type)) return "Key_support_filetype";
    if (file.size > MAX_ATTACHMENT_BYTES) return "Key_support_filetoobig";
    return null;
  }

  private async upload(file: PickedFile): Promise<void> {
    const name = storageName(this.deps.playerId(), this.deps.uuid(), file.name);
    const path = SUPPORT_FOLDER + name;
    // A browser gives no path on the device (so none is logged): the file itself is what is uploaded.
    this.deps.logger.line(`FILE UPLOAD: Processing ${file.name}  -> ${name}`);
    this.deps.logger.line("UPLOADING....");
    this.uploading = true;
    this.progress = 0;
    this.deps.loading.showLoadingCircle();
    this.notify();
    let ended = false;
    const end = () => {
      if (ended) return false;
      ended = true;
      this.uploading = false;
      this.progress = 0;
      this.deps.loading.hideLoadingCircle();
      return true;
    };
    const onEvent = (event: UploadEvent) => {
      if (ended) return;
      if (event.state === "running") {
        this.progress = event.total > 0 ? Math.min(1, Math.max(0, event.bytes / event.total)) : 0;
        this.notify();
        return;
      }
      end();
      if (event.state === "success") {
        this.attachments.push({ name: file.name, size: file.size, type: file.type });
        this.uploadedNames.push(name);
      } else if (event.state === "failed") {
        this.deps.logger.line(`Upload failed: ${event.error}`);
      }
      this.notify();
    };
    try {
      await this.deps.cloudStorage.upload(path, file.data, file.type, onEvent);
    } catch (error) {
      this.deps.logger.line(`Upload failed: ${error instanceof Error ? error.message : String(error)}`);
      if (end()) this.notify();
    }
  }

  /** The delete control of row i: the attachment and its storage name go; the stored file stays. */
  removeAttachment(index: number): void {
    if (index < 0 || index >= this.attachments.length) return;
    this.attachments.splice(index, 1);
    this.uploadedNames.splice(index, 1);
    this.notify();
  }

  /**
   * "Key_senden": one request per tap. "OK" thanks the player and closes the
   * dialog; any other answer, or none, says it was not sent and keeps the
   * message and the attachments, so nothing typed is lost. True on "OK".
   */
  async send(): Promise<boolean> {
    if (!this.canSend) return false;
    const locale = this.deps.translations.currentLocale;
    const request = {
      text: this.message,
      subject: this.subject,
      lang: locale.language,
      devicename: this.deps.deviceName(),
      att: JSON.stringify(this.uploadedNames),
    };
    this.sending = true;
    this.notify();
    this.deps.loading.showLoadingCircle();
    let answer = "";
    try {
      answer = await requestSupport(this.deps.api, request);
    } finally {
      this.deps.loading.hideLoadingCircle();
      this.sending = false;
    }
    const sent = answer === "OK";
    const key: TextKey = sent ? "Key_nachrichtwurdeversendetdanke" : "Key_nachrichtwurdenichtversendetdanke";
    this.deps.toasts.showToast(this.deps.translations.translate(key));
    this.notify();
    if (sent) this.deps.close();
    return sent;
  }
}

import { computed, signal, type ReadonlySignal } from "@preact/signals";
import type { Platform } from "../platform/platform";
import { commonTexts } from "../texts/common-texts";

export interface ConfirmOptions {
  title: string;
  message: string;
  no: string;
  yes: string;
}

export interface PictureView {
  src: string;
  alt: string;
}

/**
 * How a failed read may be repeated. Only reads: a write whose outcome is unknown is never
 * offered again.
 */
export interface Retry {
  /** Sends the read again. */
  again(): void;
  /**
   * Given where the screen tells the failure itself (its first load): then no notice does. It
   * gets the failure's wording, to read while drawing, so it follows a change of language.
   */
  onScreen?(words: () => string): void;
  /** Told that the read failed, wherever that is told: it is asked again when the line is back. */
  onFailed?(): void;
}

/** What screens use to talk to the customer. Request failures are told by the app, once. */
export interface Ui {
  readonly loading: ReadonlySignal<boolean>;
  /** Shows "Please wait..." while the task runs (its reply handled), and always ends it. */
  withLoading(task: () => Promise<unknown>, retry?: Retry): Promise<void>;
  /** Runs a task whose failure is told to the customer; nothing stays waiting. */
  settle(task: Promise<unknown>, retry?: Retry): Promise<void>;
  /** The message box: empty title, the text and one button "Close". */
  message(text: string): void;
  /** The styled confirmation dialog; resolves true only when the yes button is tapped. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The platform's plain alert and confirmation prompt. */
  alert(text: string): void;
  confirmPrompt(text: string): boolean;
  viewPicture(picture: PictureView): void;
  /** A short notice above the screen (request failures, storage trouble). */
  notice(text: string, again?: () => void): void;
}

interface PendingConfirm extends ConfirmOptions {
  answer(yes: boolean): void;
}

export interface Notice {
  id: number;
  text: string;
  /** "Try again": the failed read sent again. */
  again?: () => void;
}

/** A text, or how to word it in the language in use at the moment it is told. */
export type Wording = string | (() => string);

const worded = (words: Wording): string => (typeof words === "string" ? words : words());

/** What became of a failure once the task that met it caught it. */
interface Caught {
  /** Its words, as the app gave them. */
  words: Wording;
  onScreen?: boolean;
  again?: () => void;
}

/** A failure the app gave no words for. */
const fallbackWords = () => commonTexts().failure.refused;

const NOTICE_MS = 6000;

/** The app's Ui, its state in signals that the overlays render. */
export class AppUi implements Ui {
  private readonly loadingCount = signal(0);
  readonly loading = computed(() => this.loadingCount.value > 0);
  readonly messages = signal<readonly string[]>([]);
  readonly pendingConfirm = signal<PendingConfirm | undefined>(undefined);
  readonly picture = signal<PictureView | undefined>(undefined);
  readonly notices = signal<readonly Notice[]>([]);
  private nextNotice = 1;
  private readonly failures = new WeakMap<object, Caught>();

  /**
   * `alreadyTold` knows the failures that were told to the customer where they happened (a
   * request's); those end a task quietly, any other is thrown on.
   */
  constructor(
    private readonly platform: Platform,
    private readonly alreadyTold: (error: unknown) => boolean,
  ) {}

  async withLoading(task: () => Promise<unknown>, retry?: Retry): Promise<void> {
    this.loadingCount.value++;
    try {
      await task();
    } catch (error) {
      this.caught(error, retry);
    } finally {
      this.loadingCount.value--;
    }
  }

  async settle(task: Promise<unknown>, retry?: Retry): Promise<void> {
    try {
      await task;
    } catch (error) {
      this.caught(error, retry);
    }
  }

  private caught(error: unknown, retry: Retry | undefined): void {
    if (!this.alreadyTold(error)) throw error;
    if (!retry || typeof error !== "object" || error === null) return;
    retry.onFailed?.();
    const failure = this.failures.get(error) ?? { words: fallbackWords };
    this.failures.set(error, failure);
    if (retry.onScreen) {
      failure.onScreen = true;
      const words = failure.words;
      retry.onScreen(() => worded(words));
    } else {
      failure.again = retry.again;
    }
  }

  /**
   * A failed request, in the words the app gives it. It is told a moment later, once the task
   * that met it has caught it: that task may tell it on its screen, or offer it again. A
   * wording is read then, so the notice is in the language in use when it is told.
   */
  failed(error: object, words: Wording): void {
    const failure = this.failures.get(error) ?? { words };
    failure.words = words;
    this.failures.set(error, failure);
    this.platform.oneShot(0, () => {
      if (!failure.onScreen) this.notice(worded(failure.words), failure.again);
    });
  }

  message(text: string): void {
    this.messages.value = [...this.messages.value, text];
  }

  closeMessage(): void {
    this.messages.value = this.messages.value.slice(1);
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => {
      this.pendingConfirm.value = {
        ...options,
        answer: (yes) => {
          this.pendingConfirm.value = undefined;
          resolve(yes);
        },
      };
    });
  }

  alert(text: string): void {
    this.platform.alert(text);
  }

  confirmPrompt(text: string): boolean {
    return this.platform.confirm(text);
  }

  viewPicture(picture: PictureView): void {
    this.picture.value = picture;
  }

  closePicture(): void {
    this.picture.value = undefined;
  }

  notice(text: string, again?: () => void): void {
    // The same text already on screen is not told twice.
    if (this.notices.value.some((n) => n.text === text)) return;
    const notice = { id: this.nextNotice++, text, again };
    this.notices.value = [...this.notices.value, notice];
    this.platform.oneShot(NOTICE_MS, () => this.dismissNotice(notice.id));
  }

  dismissNotice(id: number): void {
    this.notices.value = this.notices.value.filter((n) => n.id !== id);
  }
}

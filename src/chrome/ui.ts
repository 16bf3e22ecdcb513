import { computed, signal, type ReadonlySignal } from "@preact/signals";
import type { Platform } from "../platform/platform";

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

/** What screens use to talk to the customer. Request failures are told elsewhere, once. */
export interface Ui {
  readonly loading: ReadonlySignal<boolean>;
  /** Shows "Please wait..." while the task runs (its reply handled), and always ends it. */
  withLoading(task: () => Promise<unknown>): Promise<void>;
  /** Runs a task whose failure is already told to the customer; nothing stays waiting. */
  settle(task: Promise<unknown>): Promise<void>;
  /** The message box: empty title, the text and one button "Close". */
  message(text: string): void;
  /** The styled confirmation dialog; resolves true only when the yes button is tapped. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The platform's plain alert and confirmation prompt. */
  alert(text: string): void;
  confirmPrompt(text: string): boolean;
  viewPicture(picture: PictureView): void;
  /** A short notice at the edge of the screen (request failures, storage trouble). */
  notice(text: string): void;
}

interface PendingConfirm extends ConfirmOptions {
  answer(yes: boolean): void;
}

export interface Notice {
  id: number;
  text: string;
}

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

  /**
   * `alreadyTold` knows the failures that were told to the customer where they happened (a
   * request's); those end a task quietly, any other is thrown on.
   */
  constructor(
    private readonly platform: Platform,
    private readonly alreadyTold: (error: unknown) => boolean,
  ) {}

  async withLoading(task: () => Promise<unknown>): Promise<void> {
    this.loadingCount.value++;
    try {
      await task();
    } catch (error) {
      if (!this.alreadyTold(error)) throw error;
    } finally {
      this.loadingCount.value--;
    }
  }

  async settle(task: Promise<unknown>): Promise<void> {
    try {
      await task;
    } catch (error) {
      if (!this.alreadyTold(error)) throw error;
    }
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

  notice(text: string): void {
    // The same text already on screen is not told twice.
    if (this.notices.value.some((n) => n.text === text)) return;
    const notice = { id: this.nextNotice++, text };
    this.notices.value = [...this.notices.value, notice];
    this.platform.oneShot(NOTICE_MS, () => this.dismissNotice(notice.id));
  }

  dismissNotice(id: number): void {
    this.notices.value = this.notices.value.filter((n) => n.id !== id);
  }
}

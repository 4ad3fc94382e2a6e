/** The style of a toast. */
type ToastKind = 'info' | 'success' | 'error';

/** A toast as the host shows it. */
export interface Toast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title?: string;
  readonly text: string;
  readonly dir: 'ltr' | 'rtl';
  readonly durationMs: number;
  readonly onTap?: () => void;
  /**
   * "page": the toast speaks of the page it was shown on (a failure, a hint) and closes when the
   * person leaves that page; "app" (the default): it outlives navigation (a success, a push).
   */
  readonly scope?: 'page' | 'app';
}

/** What a caller gives to show a toast. */
export type ToastRequest = Omit<Toast, 'id'> & {
  /** Dismiss every toast on screen first (the notices do; push notices do not). */
  readonly dismissOthers?: boolean;
};

/** The toasts on screen, each closed after its duration; the host renders them. */
export class ToastStore {
  private toasts: readonly Toast[] = [];
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();

  /** The toasts on screen, oldest first. */
  get current(): readonly Toast[] {
    return this.toasts;
  }

  /** Shows a toast; answers its id. */
  show(request: ToastRequest): number {
    const { dismissOthers = true, ...rest } = request;
    if (dismissOthers) this.clearTimers();
    const toast: Toast = { ...rest, id: this.nextId++ };
    this.toasts = dismissOthers ? [toast] : [...this.toasts, toast];
    this.timers.set(
      toast.id,
      setTimeout(() => this.dismiss(toast.id), toast.durationMs),
    );
    this.emit();
    return toast.id;
  }

  /** Closes one toast. */
  dismiss(id: number): void {
    const t = this.timers.get(id);
    if (t) clearTimeout(t);
    this.timers.delete(id);
    const next = this.toasts.filter((x) => x.id !== id);
    if (next.length === this.toasts.length) return;
    this.toasts = next;
    this.emit();
  }

  /** Closes the toasts that belong to the page being left; the others run their course. */
  dismissPageToasts(): void {
    const stay = this.toasts.filter((t) => t.scope !== 'page');
    if (stay.length === this.toasts.length) return;
    for (const t of this.toasts) {
      if (t.scope !== 'page') continue;
      clearTimeout(this.timers.get(t.id));
      this.timers.delete(t.id);
    }
    this.toasts = stay;
    this.emit();
  }

  /** Closes every toast. */
  dismissAll(): void {
    if (this.toasts.length === 0) return;
    this.clearTimers();
    this.toasts = [];
    this.emit();
  }

  /** Calls back on every change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private clearTimers(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one toast host. */
export const appToasts = new ToastStore();

/** What `closePageToastsOnLeave` needs of a navigator. */
export interface LocationSource {
  readonly location: string;
  onLocationChange(listener: (location: string) => void): () => void;
}

/** Closes the page toasts whenever the path changes (a new query on the same page keeps them). */
export function closePageToastsOnLeave(store: ToastStore, navigator: LocationSource): () => void {
  const pathOf = (location: string) => location.split(/[?#]/)[0] ?? location;
  let path = pathOf(navigator.location);
  return navigator.onLocationChange((location) => {
    const next = pathOf(location);
    if (next === path) return;
    path = next;
    store.dismissPageToasts();
  });
}

/** A window's header bar: its title, the back button and, on some windows, a button at the right. */
export interface HeaderWindow {
  readonly title: string;
  readonly backText: string;
  readonly action?: HeaderAction;
  back(): void;
}

export interface HeaderAction {
  readonly text: string;
  run(): void;
}

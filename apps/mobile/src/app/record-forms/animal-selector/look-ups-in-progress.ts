/** The look-ups of a form's several pickers as one: busy while any runs, told only when that changes. */
export class LookUpsInProgress<Picker> {
  private readonly running = new Set<Picker>();

  constructor(private readonly busyChange: (busy: boolean) => void) {}

  set(picker: Picker, running: boolean): void {
    const wasBusy = this.running.size > 0;
    if (running) this.running.add(picker);
    else this.running.delete(picker);
    const busy = this.running.size > 0;
    if (busy !== wasBusy) this.busyChange(busy);
  }
}

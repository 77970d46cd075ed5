/** The first refusal a form shows: the field's label, the reason under it, and the input's id. */
export interface ShownFieldProblem {
  readonly label: string | null;
  readonly reason: string;
  readonly controlId: string | null;
}

// How far up from a reason its field's label may sit: the control, its wrapper, the step's row.
const LABEL_DEPTH = 4;

/**
 * Reads the first error hint shown under `root` and the label of its field, as the user sees them: a form
 * of many step forms has no single control that knows every field's name.
 */
export function firstShownFieldProblem(root: Element | null | undefined): ShownFieldProblem | null {
  const hint = root?.querySelector('.tm-ui-error-hint');
  const reason = hint?.textContent?.trim();
  if (!hint || !reason) return null;
  let at: Element | null = hint.parentElement;
  for (let depth = 0; at && depth < LABEL_DEPTH; depth += 1, at = at.parentElement) {
    const label = at.querySelector('label');
    if (label) {
      const text = label.cloneNode(true) as Element;
      text.querySelector('.tm-ui-required')?.remove();
      return { label: text.textContent?.trim() || null, reason, controlId: label.getAttribute('for') };
    }
  }
  return { label: null, reason, controlId: null };
}

/** The save refused, naming the field and its reason; `fallback` when no field with a label shows one. */
export function shownProblemMessage(
  problem: ShownFieldProblem | null,
  translate: { instant(key: string, params?: Record<string, unknown>): unknown },
  fallback: string,
): string {
  return String(
    problem?.label
      ? translate.instant('record_values.cannot_save', { field: problem.label, problem: problem.reason })
      : translate.instant(problem ? 'record_values.cannot_save_marked' : fallback),
  );
}

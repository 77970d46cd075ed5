/** The first refusal a form shows: the field's label, the reason under it, and the input's id. */
export interface ShownFieldProblem {
  readonly label: string | null;
  readonly reason: string;
  readonly controlId: string | null;
}

// How far up from a reason its field's label may sit: the control, its wrapper, the step's row or section.
const LABEL_DEPTH = 5;

/** The first element of the kind under `at` that shows a name, with that name less its required mark. */
function namedIn(at: Element, selector: string): { element: Element; text: string } | null {
  for (const element of Array.from(at.querySelectorAll(selector))) {
    const copy = element.cloneNode(true) as Element;
    copy.querySelector('.tm-ui-required')?.remove();
    const text = copy.textContent?.trim();
    if (text) return { element, text };
  }
  return null;
}

/** A phone's select draws its label inside itself: its name is the select's own `label`. */
function selectNamedIn(at: Element): { element: Element; text: string } | null {
  for (const element of Array.from(at.querySelectorAll('ion-select'))) {
    const text = (element as Element & { label?: unknown }).label;
    if (typeof text === 'string' && text.trim()) return { element, text: text.trim() };
  }
  return null;
}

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
    // A field without a label of its own goes by its section's title.
    const label = namedIn(at, 'label');
    if (label) return { label: label.text, reason, controlId: label.element.getAttribute('for') };
    const select = selectNamedIn(at);
    if (select) return { label: select.text, reason, controlId: select.element.getAttribute('id') };
    const heading = namedIn(at, 'h1, h2, h3, h4, h5, h6');
    if (heading) return { label: heading.text, reason, controlId: null };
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

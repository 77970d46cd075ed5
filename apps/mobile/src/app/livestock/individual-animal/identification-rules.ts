export type VidInputMethod = 'manual' | 'bcms' | 'aphis' | 'scot_moves' | 'sequential' | 'wysiwyg';
export type RecordFormMode = 'live-recording-form' | 'single-animal-form' | 'multi-animal-form';

export interface TagPreview {
  readonly visualId: string;
  readonly hexColour: string;
  readonly textColour: string;
}

const GENERATED_METHODS: readonly VidInputMethod[] = ['sequential', 'wysiwyg'];
const SCHEME_METHODS: readonly VidInputMethod[] = ['bcms', 'aphis', 'scot_moves', 'sequential'];

/** In a live session a generated VID belongs to the tag in hand, so it cannot be typed over. */
export function visualIdReadOnly(method: VidInputMethod | null | undefined, mode: RecordFormMode): boolean {
  return mode === 'live-recording-form' && !!method && GENERATED_METHODS.includes(method);
}

/** Which of the two method blocks the form shows. */
export function identificationBlock(method: VidInputMethod | null | undefined): 'manual' | 'scheme' | null {
  if (method === 'manual') return 'manual';
  return method && SCHEME_METHODS.includes(method) ? 'scheme' : null;
}

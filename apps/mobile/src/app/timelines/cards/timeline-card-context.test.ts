import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LB_SERVICE } from '../../core/providers/shell-service-tokens';
import { TimelineCardContext } from './timeline-card-context';

/** A context over a device paddock table that answers only after the cards have started to read. */
function contextOver(paddocks: object[]) {
  let release!: () => void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  const Paddock = { find: async () => (await answered, paddocks) };
  const injector = Injector.create({
    providers: [
      { provide: LB_SERVICE, useValue: { models: { Paddock } } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: TimelineCardContext, useClass: TimelineCardContext },
    ],
  });
  return { context: runInInjectionContext(injector, () => injector.get(TimelineCardContext)), release };
}

describe('the paddock names the timeline cards share', () => {
  it('gives the cards no format before the paddocks are read, then names each by id, archived ones too', async () => {
    const { context, release } = contextOver([
      { id: 'p-top', name: 'Top paddock', state: 0 },
      { id: 'p-old', title: 'Old yard', state: 1 },
    ]);
    const first = firstValueFrom(context.format$);
    release();
    const format = await first;
    expect(['p-top', 'p-old', 'p-none'].map((id) => format.paddockTitle(id))).toEqual([
      'Top paddock',
      'Old yard',
      undefined,
    ]);
  });
});

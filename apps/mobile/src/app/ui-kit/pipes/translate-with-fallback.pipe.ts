import { inject, Pipe, type PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { translated } from './translated';

/** The text of "prefix.key", or the key itself where there is none. */
@Pipe({ name: 'translateWithFallback', standalone: true })
export class TranslateWithFallbackPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(key: string | null | undefined, prefix: string, params?: Record<string, unknown>): string {
    if (!key) return '';
    return translated(this.translate, `${prefix}.${key}`, params) ?? key;
  }
}

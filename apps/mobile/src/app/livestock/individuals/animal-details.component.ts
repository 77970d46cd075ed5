/*
 * Lays out one animal's withholding notice, fate, name, tags and visual colour from what the host
 * passes in. The animal itself supplies the fate, name and colour through getters that cope with a
 * missing animal, while the tags arrive already grouped and with their colours resolved. For each
 * tag a pure helper decides which pieces its line shows, so the template only tests for presence.
 * Blocks without a value are left out, except the visual colour, which falls back to a "none"
 * text; zero withholding days also leave the notice out.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimalFate } from '@tarnholm/farm-domain-common';
import type { IndividualAnimal } from '../../core/individuals';
import { IconComponent } from '../../ui-kit/components/icon.component';
import { dayCountKey } from '../../core/individuals';

/** A tag as the details show it, its colour resolved by the host. */
export interface AnimalDetailsTag {
  /**
   * Shown on a line of its own below the tag line, and its presence also adds the EID icon to the
   * heading. It plays no part in tagLineParts, so a tag with an EID and no other number still has
   * its colour named.
   */
  readonly eid?: string;
  readonly vid?: string;
  readonly managementTag?: string;
  /**
   * Goes straight into the swatch's background-color style, so it has to be a colour CSS
   * understands.
   */
  readonly tagColourHex?: string;
  readonly tagColourName?: string;
}

/** The animal's tags of one tag type. */
export interface AnimalTagGroup {
  /**
   * Completes the translation key of the tag type heading and is what the template tracks groups
   * by, so it should be unique within the list.
   */
  readonly key: string;
  readonly tags: readonly AnimalDetailsTag[];
}

/** The parts of a tag's line, each present only where the tag has what it shows. */
export interface TagLineParts {
  readonly swatch?: string;
  readonly vid?: string;
  /**
   * True only when there is a number on both sides to keep apart.
   */
  readonly separator: boolean;
  readonly managementTag?: string;
  readonly colourName?: string;
}

/**
 * Works out a tag's line afresh at each check of the template, so it must stay pure. A tag with
 * vid 12, management tag A7 and the colour red gives a swatch and "12 | A7" without the colour's
 * name; with the colour alone it gives the swatch and the name.
 */
export function tagLineParts(tag: AnimalDetailsTag): TagLineParts {
  const { vid, managementTag, tagColourHex, tagColourName } = tag;
  // Empty strings become undefined here, so a blank field and an absent one look the same to the
  // template. The object itself is returned even when it holds nothing to show.
  return {
    swatch: tagColourHex || undefined,
    vid: vid || undefined,
    separator: !!vid && !!managementTag,
    managementTag: managementTag || undefined,
    // The colour is named only where no number names the tag.
    colourName: tagColourName && !vid && !managementTag ? tagColourName : undefined,
  };
}

/** The animal's fate, tags by type, visual colour and whether it is in withholding. */
@Component({
  selector: 'tm-animal-details',
  standalone: true,
  imports: [IconComponent, TranslatePipe, UpperCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .animal-details-withholding {
      color: #e24e4c;
      font-weight: 600;
    }
    .animal-details-fate {
      display: inline-block;
      padding: 2px 8px;
      border-radius: 10px;
      background: #e8f4ec;
      color: #2f8f4e;
      font-size: 12px;
      font-weight: 600;
    }
    .animal-details-fate.fate-sold {
      background: #e6eefb;
      color: #2f5fb3;
    }
    .animal-details-fate.fate-dead {
      background: #fbe9e9;
      color: #b32f2f;
    }
    .animal-details-tag-line {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .animal-details-tag-swatch {
      width: 12px;
      height: 20px;
      border-radius: 3px;
      border: 1px solid #d8dee2;
    }
  `,
  template: `
    @if (withholdingDays) {
      <div class="animal-details-withholding">
        {{ 'individual_animal_management.production_details.in_withholding' | translate }} -
        {{ dayCountKey(withholdingDays) | translate: { count: withholdingDays } }}
      </div>
    }
    @if (fate) {
      <span
        class="animal-details-fate"
        [class.fate-sold]="fate === fates.Sold"
        [class.fate-dead]="fate === fates.Dead"
        >{{ 'individual_animal_management.animal_fate.' + fate | translate | uppercase }}</span
      >
    }
    @if (name) {
      <h6 class="animal-details-name-label">{{ 'record_form.animal_creation.name' | translate }}</h6>
      <div class="animal-details-name">{{ name }}</div>
    }
    @for (group of tagGroups; track group.key) {
      @for (tag of group.tags; track $index) {
        <div class="animal-details-tag">
          <h6 class="animal-details-tag-type">
            @if (tag.eid) {
              <tm-icon class="animal-details-eid-icon" iconClass="eid"></tm-icon>
            }
            {{ 'individual_animal_management.animal_details.tag_type.' + group.key | translate }}
          </h6>
          @if (tagLineParts(tag); as line) {
            <div class="animal-details-tag-line">
              @if (line.swatch) {
                <span class="animal-details-tag-swatch" [style.background-color]="line.swatch"></span>
              }
              @if (line.vid) {
                <span class="animal-details-tag-vid">{{ line.vid }}</span>
              }
              @if (line.separator) {
                <span class="animal-details-tag-separator">|</span>
              }
              @if (line.managementTag) {
                <span class="animal-details-tag-management">{{ line.managementTag }}</span>
              }
              @if (line.colourName) {
                <span class="animal-details-tag-colour-name">{{ line.colourName }}</span>
              }
            </div>
          }
          @if (tag.eid) {
            <div class="animal-details-tag-eid">{{ tag.eid }}</div>
          }
        </div>
      }
    }
    <h6 class="animal-details-visual-colour-label">
      {{ 'individual_animal_management.animal_details.visual_colour' | translate }}
    </h6>
    <div class="animal-details-visual-colour">{{ visualColour || ('shared.common.none' | translate) }}</div>
  `,
})
export class AnimalDetailsComponent {
  /**
   * May be unset while the host has no animal yet; the getters below then give no fate, an empty
   * name and an empty colour.
   */
  @Input() animal?: IndividualAnimal;
  @Input() tagGroups: readonly AnimalTagGroup[] = [];
  /** Days of withholding left, set while the animal is in withholding. */
  @Input() withholdingDays?: number | null;

  /**
   * A template can reach only members of its class, so the enum and the two functions are exposed
   * as fields.
   */
  readonly fates = AnimalFate;
  readonly dayCountKey = dayCountKey;
  readonly tagLineParts = tagLineParts;

  /**
   * Doubles as the end of a translation key and as the value compared with Sold and Dead for the
   * badge's colours; other fates keep the default colours.
   */
  get fate(): string | undefined {
    return this.animal?.state?.fate;
  }

  /** The name given to the animal, shown beside its tags: its title shows a tag number first. */
  get name(): string {
    // Read as unknown and checked, so a value that is not text gives an empty name. A name of
    // blanks alone is trimmed to nothing and its heading disappears with it.
    const name = (this.animal?.identity as { name?: unknown } | undefined)?.name;
    return typeof name === 'string' ? name.trim() : '';
  }

  /**
   * The empty string stands for no colour and makes the template show the "none" text.
   */
  get visualColour(): string {
    const colour = this.animal?.characteristics?.['visualColour'];
    return typeof colour === 'string' ? colour : '';
  }
}

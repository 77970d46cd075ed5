/*
 * Shows a tappable row above a list of comments and passes the click event up through an output,
 * so the parent decides what opens. The module beside it exports the row and binds an injection
 * token to the shared definition of the editor's text field. An editor can then inject that
 * definition by token rather than import the constant.
 */
import { CommonModule } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  InjectionToken,
  Input,
  NgModule,
  Output,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule, TranslatePipe } from '@ngx-translate/core';
import { COMMENT_TEXT_DEFINITION, type ControlDefinition } from './control-definition';

/** The row at the top of a comments list that opens the comment editor. */
@Component({
  selector: 'tm-add-comment-row',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-comment-initials {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 32px;
      height: 32px;
      border-radius: 50%;
      background: #d8dee2;
      font-weight: 600;
    }
  `,
  template: `
    <ion-item button class="tm-add-comment-row" (click)="addComment.emit($event)">
      <span slot="start" class="tm-comment-initials">{{ newCommentInitials }}</span>
      <ion-label>{{ 'comment.add_new_comment' | translate }}</ion-label>
      <span slot="end" class="tm-add-comment-icon" aria-hidden="true">+</span>
    </ion-item>
  `,
})
export class AddCommentRowComponent {
  /**
   * Shown exactly as given; an empty string still leaves the grey circle in place, so the row
   * keeps its layout.
   */
  @Input() newCommentInitials = '';
  @Output() readonly addComment = new EventEmitter<Event>();
}

/**
 * The token has no factory of its own, so injecting it fails unless CommentsModule or another
 * provider supplies a value.
 */
export const COMMENT_TEXT_FIELD = new InjectionToken<ControlDefinition>('the comment text field');

/** The comments list's add-comment row, and the definition of the editor's text field. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, AddCommentRowComponent],
  exports: [AddCommentRowComponent],
  providers: [{ provide: COMMENT_TEXT_FIELD, useValue: COMMENT_TEXT_DEFINITION }],
})
export class CommentsModule {}

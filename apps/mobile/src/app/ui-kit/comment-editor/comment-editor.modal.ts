/*
 * Edits a copy of a comment's text and reports the outcome through the modal's dismissal. The
 * given comment is never changed and nothing is stored here; acting on the result is left to the
 * opener.
 */
import { ChangeDetectionStrategy, Component, Input, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** What the editor closes with: nothing (cancel), a deletion, or the text written. */
export type CommentEditorResult = { readonly delete: true } | { readonly text: string } | undefined;

/** Writes, edits or deletes one comment. */
@Component({
  selector: 'tm-comment-editor-modal',
  standalone: true,
  imports: [IonicModule, FormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-comment-editor">
      <ion-textarea
        class="tm-comment-editor-text"
        [(ngModel)]="text"
        [placeholder]="'shared.comment_editor.placeholder' | translate"
        autoGrow="true"
      ></ion-textarea>
      <div class="tm-comment-editor-buttons">
        <ion-button class="tm-comment-editor-cancel" fill="clear" (click)="cancel()">{{
          'shared.common.cancel' | translate
        }}</ion-button>
        @if (existing) {
          <ion-button class="tm-comment-editor-delete" fill="clear" color="danger" (click)="remove()">{{
            'common.delete' | translate
          }}</ion-button>
        }
        <ion-button class="tm-comment-editor-save" [disabled]="!text.trim()" (click)="save()">{{
          'common.save' | translate
        }}</ion-button>
      </div>
    </div>
  `,
})
export class CommentEditorModal implements OnInit {
  /**
   * Null, or an object without a comment text, means a new comment is being written.
   */
  @Input() comment: { readonly comment?: string } | null = null;
  text = '';
  /**
   * Decides whether the delete button is shown.
   */
  existing = false;
  private readonly modals = inject(ModalController);

  ngOnInit(): void {
    // Tests the type rather than the content, so an existing comment with empty text can still be
    // deleted.
    this.existing = typeof this.comment?.comment === 'string';
    this.text = this.comment?.comment ?? '';
  }

  save(): Promise<boolean> {
    // The text goes out as typed, outer spaces included; `trim` serves only to keep the save
    // button disabled for blank text. `satisfies` checks the object against the result type at
    // compile time.
    return this.modals.dismiss({ text: this.text } satisfies CommentEditorResult);
  }

  remove(): Promise<boolean> {
    return this.modals.dismiss({ delete: true } satisfies CommentEditorResult);
  }

  cancel(): Promise<boolean> {
    // Dismissing without data gives the undefined case of the result.
    return this.modals.dismiss();
  }
}

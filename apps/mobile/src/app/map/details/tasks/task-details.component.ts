import { AsyncPipe, DatePipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { map, of, type Observable } from 'rxjs';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../../core/providers';
import { provideTeamMemberService, TeamMemberService, type TeamMember } from '../../../core/team-members';
import { sendCrashReport } from '../../../core/services';
import { StatBoxComponent } from '../../../ui-kit/components/stat-boxes.component';
import { LatLngDDMSPipe } from '../lat-lng-ddms.pipe';
import { TmDatePipe } from '../../../ui-kit/pipes/tm-date.pipe';

/** The urgency's words, by the value the task keeps in `rating`. */
const URGENCY_KEYS: Readonly<Record<number, string>> = {
  5: 'service.task.urgency.high',
  3: 'service.task.urgency.medium',
  1: 'service.task.urgency.low',
};

/** A number the task keeps; a synced row may carry it as text. */
function numberOf(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** One line of what the task says: a label's key, and a value shown as it is or translated. */
export interface TaskLine {
  readonly labelKey: string;
  readonly value: string;
  readonly valueIsKey: boolean;
  readonly date?: number;
}

/** Who a member is on the farm: you, their name, or another member when the name is not known. */
function memberLine(
  labelKey: string,
  id: unknown,
  userId: string | undefined,
  members: ReadonlyMap<string, TeamMember>,
): TaskLine[] {
  if (typeof id !== 'string' || !id) return [];
  if (id === userId) return [{ labelKey, value: 'tasks.assign_to_me', valueIsKey: true }];
  const name = members.get(id)?.fullName;
  return [
    name
      ? { labelKey, value: name, valueIsKey: false }
      : { labelKey, value: 'tasks.another_member', valueIsKey: true },
  ];
}

/** What a task says beside its title: its urgency, when it is due, whom it is given to and who set it. */
export function taskLines(
  item: Readonly<Record<string, unknown>> | undefined,
  userId: string | undefined,
  members: ReadonlyMap<string, TeamMember>,
): TaskLine[] {
  if (!item) return [];
  const urgency = URGENCY_KEYS[numberOf(item['rating']) ?? -1];
  const due = numberOf(item['dueDate']);
  return [
    ...(urgency ? [{ labelKey: 'tasks.priority', value: urgency, valueIsKey: true }] : []),
    ...(due !== null && due > 0
      ? [{ labelKey: 'tasks.due_date', value: '', valueIsKey: false, date: due }]
      : []),
    ...memberLine('tasks.assign_to', item['assigneeId'], userId, members),
    ...memberLine('tasks.set_by', item['creator'], userId, members),
  ];
}

/** A task's details; its position as degrees, minutes and seconds. */
@Component({
  selector: 'tm-task-details',
  standalone: true,
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    UpperCasePipe,
    DatePipe,
    TmDatePipe,
    StatBoxComponent,
    LatLngDDMSPipe,
  ],
  providers: [provideTeamMemberService()],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ item?.['title'] }}</ion-title>
        <ion-buttons slot="end"><ion-button (click)="close()">&#x2715;</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-task-details">
      <p>{{ item?.['details'] }}</p>
      <ion-list class="tm-task-lines">
        @for (line of lines$ | async; track line.labelKey) {
          <ion-item lines="none" class="tm-task-line">
            <ion-label>{{ line.labelKey | translate }}</ion-label>
            <ion-note slot="end">{{
              line.date ? (line.date | tmDate) : line.valueIsKey ? (line.value | translate) : line.value
            }}</ion-note>
          </ion-item>
        }
      </ion-list>
      @if (item?.['completed'] === true) {
        <p class="tm-task-completed">
          {{ 'tasks.completed_on' | translate: { date: (completionDate | date: 'dd/MM/yyyy') ?? '' } }}
        </p>
      } @else if (item?.['id']) {
        <ion-button class="tm-task-complete" expand="block" [disabled]="saving" (click)="complete()">{{
          'tasks.mark_complete' | translate
        }}</ion-button>
      }
      <div class="tm-task-position">
        <tm-stat-box [title]="'common.latitude' | translate | uppercase" [value]="latitude | latLngDDMS" />
        <tm-stat-box
          [title]="'common.longitude' | translate | uppercase"
          [value]="longitude | latLngDDMS: true"
        />
      </div>
    </ion-content>
  `,
})
export class TaskDetailsComponent {
  private readonly modalController = inject(ModalController);
  private readonly lb = inject(LB_SERVICE);
  private readonly session = inject(STATE_CACHE_SERVICE, { optional: true });
  private readonly team = inject(TeamMemberService, { optional: true });
  @Input() item?: Readonly<Record<string, unknown>>;
  saving = false;

  /** The task's urgency, due date, assignee and setter; names once the team is known. */
  readonly lines$: Observable<TaskLine[]> = (
    this.team?.observeTeamMemberMap() ?? of(new Map<string, TeamMember>())
  ).pipe(map((members) => taskLines(this.item, this.session?.getCurrentUserId(), members)));

  get completionDate(): number | null {
    return typeof this.item?.['completionDate'] === 'number' ? this.item['completionDate'] : null;
  }

  /** Marks the task done on this device; the sync carries it to the farm's other members. */
  async complete(): Promise<void> {
    const item = this.item;
    if (!item || typeof item['id'] !== 'string' || item['completed'] === true || this.saving) return;
    this.saving = true;
    try {
      const row = this.lb.setDefaultModelProperties({ ...item, completed: true, completionDate: Date.now() });
      await (this.lb.models['Task'] as { upsert(row: Record<string, unknown>): Promise<unknown> }).upsert(
        row,
      );
      await this.modalController.dismiss({ completed: row });
    } catch (error) {
      sendCrashReport(error, 'TaskDetails.complete');
    } finally {
      this.saving = false;
    }
  }

  get latitude(): number | null {
    return numberOf(this.item?.['latitude']);
  }

  get longitude(): number | null {
    return numberOf(this.item?.['longitude']);
  }

  close(copiedTask?: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.modalController.dismiss(copiedTask ? { copiedTask } : undefined);
  }
}

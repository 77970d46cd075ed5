/** The live session page's screen: the count, the current animal with its steps, and the footer. */
export const LIVE_SESSION_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <tm-back-button defaultHref="/farm/livestock/live-record-session/live-record-list" />
      </ion-buttons>
      <ion-title class="tm-live-session-title">{{ recordGroup?.name ?? '' }}</ion-title>
      <ion-buttons slot="end">
        <ion-button id="live-session-more-actions" (click)="showMoreActionsModal()">
          {{ 'live_session.more_actions.title' | translate }}
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="tm-live-session-content">
    <a
      id="live-session-count"
      class="tm-live-session-count"
      [class.tm-live-session-count-empty]="sessionCount === 0"
      (click)="showAnimalList()"
      >{{ 'live_session.scanned_1' | translate: { count: sessionCount } }}</a
    >
    @if (lostDevices$ | async; as lost) {
      @if (lost.length) {
        <div class="tm-live-lost-devices">
          <span>{{ 'hardware_list.lost_devices' | translate: { names: lostNames(lost) } }}</span>
          <ion-button size="small" fill="outline" class="tm-live-reconnect" (click)="reconnectDevices()">
            {{ 'hardware_list.reconnect_btn' | translate }}
          </ion-button>
        </div>
      }
    }

    @if (animalIdentifier$ | async; as identifier) {
      <div class="tm-live-animal-card" [id]="'live-animal-' + identifier.animalId">
        <span class="tm-live-animal-tag" [style.background-color]="tagColour">
          @if (identifier.vid) {
            <span class="tm-live-animal-vid">{{ identifier.vid }}</span>
          } @else {
            {{ 'individual_card.no_vid' | translate }}
          }
        </span>
        @if (!simpleScanSession) {
          @if (age !== null) {
            &ngsp;<ion-note class="tm-live-animal-age">{{
              (age === 1 ? 'live_session.age_months.one' : 'live_session.age_months.other')
                | translate: { count: age }
            }}</ion-note>
          }
          @if (daysReared !== null) {
            &ngsp;<ion-note class="tm-live-animal-days-reared">{{
              'live_session.days_reared' | translate: { count: daysReared }
            }}</ion-note>
          }
          @if (animalHasWithholdingPeriod$ | async) {
            <span class="tm-live-animal-withholding">WHP</span>
          }
          @if (animal$ | async; as animal) {
            <div class="tm-live-animal-breed">
              {{ animal.characteristics?.breedAssessed ?? '' }}
              @if (animal.characteristics?.birthDate) {
                {{ 'individual_card.born' | translate: { date: (animal.characteristics?.birthDate | date: 'MMMM yyyy') } }}
              }
            </div>
          }
          @if (displayIndividualDetails) {
            <tm-individual-card-details
              class="tm-live-animal-details"
              [animalIdentifier]="identifier"
              [animal]="(animal$ | async) ?? undefined"
              [focusMode]="true"
            />
            <a class="tm-live-animal-details-less" (click)="displayIndividualDetails = false">{{
              'common.less' | translate
            }}</a>
          } @else {
            &ngsp;<ion-button
              class="tm-live-animal-details-toggle"
              fill="clear"
              size="small"
              (click)="displayIndividualDetails = true"
              >{{ 'live_session.show_details' | translate }}</ion-button
            >
          }
        }
        @if (createAnimalSession) {
          &ngsp;<ion-button class="tm-live-form-mode" fill="clear" size="small" (click)="toggleRecordFormMode()">{{
            (recordFormMode === 'live-recording-form'
              ? 'live_session.show_all_fields'
              : 'live_session.show_simple_fields'
            ) | translate
          }}</ion-button>
        }
        &ngsp;<ion-button class="tm-live-ignore" fill="clear" size="small" (click)="ignoreCurrentAnimal$.next(true)">{{
          'live_session.ignore_animal' | translate
        }}</ion-button>
      </div>

      @if ((ignoreCurrentAnimal$ | async) || (deleteCurrentAnimal$ | async)) {
        <div class="tm-live-ignored-banner">
          <h4>
            {{
              ((deleteCurrentAnimal$ | async) ? 'live_session.deleted.title' : 'live_session.ignored.title')
                | translate
            }}
          </h4>
          <p>
            {{
              ((deleteCurrentAnimal$ | async) ? 'live_session.deleted.desc' : 'live_session.ignored.desc')
                | translate
            }}
          </p>
          <ion-button class="tm-live-undo-ignore" (click)="undoIgnoreOrDelete()">{{
            'live_session.ignored.undo' | translate
          }}</ion-button>
        </div>
      }


      @if (note) {
        <div class="tm-live-note">
          <h4>{{ 'live_session.records.note.title' | translate }}</h4>
          <a class="tm-live-note-edit" (click)="recordNoteAgainstCurrentAnimal()">{{
            'live_session.records.edit_action' | translate
          }}</a>
          <p class="tm-live-note-text">{{ note.note }}</p>
        </div>
      }
    } @else if (!unknownAnimalScannedEid) {
      <div class="tm-live-empty">
        @if (isHardwareConnected$ | async) {
          <h3 class="tm-live-ready">{{ 'live_session.session.ready_to_scan' | translate }}</h3>
        } @else {
          <h3 class="tm-live-ready">{{ 'live_session.session.ready_to_start' | translate }}</h3>
        }
        @if (createAnimalSession) {
          <a class="tm-live-manual" (click)="createNextAnimalWithoutEid()">{{
            'live_session.session.manual_add_no_eid' | translate
          }}</a>
        } @else {
          <a class="tm-live-manual" (click)="showSelectAnimalsPage()">{{
            'live_session.session.manual' | translate
          }}</a>
        }
        @if ((isHardwareConnected$ | async) === false) {
          <p>{{ 'live_session.session.no_hardware_connected' | translate }}</p>
          <a class="tm-live-connect-hardware" (click)="launchConnectHardwareDialog()">{{
            'live_session.session.no_hardware_connected_desc' | translate
          }}</a>
        }
      </div>
    }
  <form
      [formGroup]="formGroup"
      class="tm-live-steps"
      [hidden]="!(animalIdentifier$ | async) && !unknownAnimalScannedEid"
    >
      @if (unknownAnimalScannedEid && !(animalIdentifier$ | async)) {
        <tm-unknown-individual-card
          [id]="'live-unknown-' + unknownAnimalScannedEid"
          [closeable]="false"
          [species]="species"
          [eid]="unknownAnimalScannedEid"
          [flowAnimalCard]="(animalLoaded$ | async) ? 'open' : 'closed'"
        />
      }
      <div class="tm-live-step-list" [hidden]="!(animalIdentifier$ | async)">
      @for (step of steps; track step.recordGroupStepId) {
        <div
          class="tm-live-step-container"
          [class.tm-live-step-ignored]="ignoreCurrentAnimal$ | async"
          [class.tm-live-step-skipped]="(skippedSteps$ | async)?.[step.recordGroupStepId]"
        >
          @switch (step.type) {
            @case ('create') {
              @if ((isExistingAnimal$ | async) === false) {
                <create-live-record
                  [formControlName]="step.recordGroupStepId"
                  [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                  [recordGroupStepId]="step.recordGroupStepId"
                  [recordDefault]="step.stepPrototype"
                  [enforceAnimalIdentifiers]="step.extraData?.['enforceAnimalIdentifiers'] === true"
                  [setup]="step.extraData ?? null"
                  [animal]="(animalIdentifier$ | async)?.animal"
                  [recordFormMode]="recordFormMode"
                  [species]="species"
                  (sex)="updateNewAnimal({ sex: $event })"
                  (birthDate)="updateNewAnimal({ birthDate: $event })"
                  (breed)="updateNewAnimal({ breed: $event })"
                  (hasHadOffspring)="updateNewAnimal({ hasHadOffspring: $event })"
                  (hasUniqueIdentifier)="hasUniqueIdentifier = $event"
                />
              } @else {
                <div class="tm-live-step tm-live-create-existing">
                  <h3>{{ 'live_session.records.create.title' | translate }}</h3>
                  <p>{{ 'live_session.records.create.existing_animal' | translate }}</p>
                </div>
              }
            }
            @case ('weigh') {
              <weigh-live-record
                [formControlName]="step.recordGroupStepId"
                [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                [recordGroupStepId]="step.recordGroupStepId"
                [animalIdentifier]="animalIdentifier$ | async"
                [liveWeight]="liveWeightHandler?.liveWeight$ ?? null"
                [isExistingAnimal]="isExistingAnimal$ | async"
                (weight)="liveWeightHandler?.setCurrentAnimalWeight($event)"
                (reweigh)="liveWeightHandler?.startPollingForStableWeight()"
              />
            }
            @case ('score') {
              <score-live-record
                [formControlName]="step.recordGroupStepId"
                [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                [recordGroupStepId]="step.recordGroupStepId"
                [animalIdentifier]="animalIdentifier$ | async"
              />
            }
            @case ('artificialInsemination') {
              <artificial-insemination-live-record
                [formControlName]="step.recordGroupStepId"
                [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                [recordGroupStepId]="step.recordGroupStepId"
                [setup]="step.extraData ?? null"
                [animalIdentifier]="animalIdentifier$ | async"
                (skip)="skipStep($event, step.recordGroupStepId)"
              />
            }
            @case ('wean') {
              <wean-live-record
                [formControlName]="step.recordGroupStepId"
                [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                [recordGroupStepId]="step.recordGroupStepId"
                [setup]="step.extraData ?? null"
                [animalIdentifier]="animalIdentifier$ | async"
                (skip)="skipStep($event, step.recordGroupStepId)"
              />
            }
            @case ('castrate') {
              <castrate-live-record
                [formControlName]="step.recordGroupStepId"
                [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                [recordGroupStepId]="step.recordGroupStepId"
                [setup]="step.extraData ?? null"
                [animalIdentifier]="animalIdentifier$ | async"
                (skip)="skipStep($event, step.recordGroupStepId)"
              />
            }
            @case ('dehorn') {
              <dehorn-live-record
                [formControlName]="step.recordGroupStepId"
                [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                [recordGroupStepId]="step.recordGroupStepId"
                [animalIdentifier]="animalIdentifier$ | async"
                (skip)="skipStep($event, step.recordGroupStepId)"
              />
            }
            @case ('purchase') {
              <purchase-live-record
                [formControlName]="step.recordGroupStepId"
                [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                [recordGroupStepId]="step.recordGroupStepId"
                [setup]="step.extraData ?? null"
                [weight]="liveWeightHandler?.animalWeight$ | async"
                [animalIdentifier]="animalIdentifier$ | async"
              />
            }
            @case ('tag') {
              <add-tag-live-record
                [formControlName]="step.recordGroupStepId"
                [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                [recordGroupStepId]="step.recordGroupStepId"
                [setup]="step.extraData ?? null"
                [animalIdentifier]="animalIdentifier$ | async"
              />
            }
            @case ('pregnancyScan') {
              <preg-scan-live-record
                [formControlName]="step.recordGroupStepId"
                [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                [recordGroupStepId]="step.recordGroupStepId"
                [setup]="step.extraData ?? null"
                [animalIdentifier]="animalIdentifier$ | async"
                (skip)="skipStep($event, step.recordGroupStepId)"
              />
            }
            @case ('locationChanged') {
              <location-live-record
                [formControlName]="step.recordGroupStepId"
                [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                [recordGroupStepId]="step.recordGroupStepId"
                [setup]="step.extraData ?? null"
                [animalIdentifier]="animalIdentifier$ | async"
                [loadingAnimal]="loadingAnimal$ | async"
              />
            }
            @case ('managementGroupChanged') {
              <change-management-group-live-record
                [formControlName]="step.recordGroupStepId"
                [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                [recordGroupStepId]="step.recordGroupStepId"
                [setup]="step.extraData ?? null"
                [animal]="animal$ | async"
                [loadingAnimal]="loadingAnimal$ | async"
                [species]="species"
              />
            }
            @case ('seen') {
              <seen-live-record
                [formControlName]="step.recordGroupStepId"
                [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                [recordGroupStepId]="step.recordGroupStepId"
                [animalIdentifier]="animalIdentifier$ | async"
                [animal]="animal$ | async"
              />
            }
            @case ('observation') {
              <observation-live-record
                [formControlName]="step.recordGroupStepId"
                [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                [recordGroupStepId]="step.recordGroupStepId"
                inputId="observation-live"
                [setup]="step.extraData ?? null"
                [adhocObservations]="selectedAdhocObservationsFormControl.value"
                [animal]="animal$ | async"
                (updatedAdhocObservations)="selectedAdhocObservationsFormControl.setValue($event)"
              />
            }
            @default {
              @if (isTreatmentStep(step)) {
                <treatment-live-record
                  [formControlName]="step.recordGroupStepId"
                  [recordGroupId]="recordGroup?.recordGroupId ?? ''"
                  [recordGroupStepId]="step.recordGroupStepId"
                  [animalIdentifier]="animalIdentifier$ | async"
                  [medicineName]="medicineOf(step)"
                  [preventMultiBatch]="step.extraData?.['preventMultiBatch'] === true"
                  [weight]="liveWeightHandler?.animalWeight$ | async"
                  (skip)="skipStep($event, step.recordGroupStepId)"
                />
              } @else {
                <div class="tm-live-step tm-live-step-generic">
                  <h3>{{ step.name ?? ('record_form.record_type.' + step.type | translate) }}</h3>
                </div>
              }
            }
          }
        </div>
      }
      @for (adhoc of adhocRecords | keyvalue; track adhoc.key) {
        <div
          class="tm-live-step-container tm-live-adhoc-step"
          [class.tm-live-step-ignored]="ignoreCurrentAnimal$ | async"
        >
          @if (adhoc.value === 'score' && formGroup.contains(adhoc.key)) {
            <score-live-record
              [formControlName]="adhoc.key"
              [recordGroupId]="recordGroup?.recordGroupId ?? ''"
              [recordGroupStepId]="adhoc.key"
              [animalIdentifier]="animalIdentifier$ | async"
            />
          } @else if (adhoc.value === 'castrate' && formGroup.contains(adhoc.key)) {
            <castrate-live-record
              [formControlName]="adhoc.key"
              [recordGroupId]="recordGroup?.recordGroupId ?? ''"
              [recordGroupStepId]="adhoc.key"
              [animalIdentifier]="animalIdentifier$ | async"
              (skip)="skipStep($event, adhoc.key)"
            />
          } @else if (adhoc.value === 'dehorn' && formGroup.contains(adhoc.key)) {
            <dehorn-live-record
              [formControlName]="adhoc.key"
              [recordGroupId]="recordGroup?.recordGroupId ?? ''"
              [recordGroupStepId]="adhoc.key"
              [animalIdentifier]="animalIdentifier$ | async"
              [adhoc]="true"
              (skip)="skipStep($event, adhoc.key)"
            />
          } @else if (adhoc.value === 'locationChanged' && formGroup.contains(adhoc.key)) {
            <location-live-record
              [formControlName]="adhoc.key"
              [recordGroupId]="recordGroup?.recordGroupId ?? ''"
              [recordGroupStepId]="adhoc.key"
              [isAdhoc]="true"
              [animalIdentifier]="animalIdentifier$ | async"
            />
          } @else if (adhoc.value === 'managementGroupChanged' && formGroup.contains(adhoc.key)) {
            <change-management-group-live-record
              [formControlName]="adhoc.key"
              [recordGroupId]="recordGroup?.recordGroupId ?? ''"
              [recordGroupStepId]="adhoc.key"
              [isAdhoc]="true"
              [animal]="animal$ | async"
              [species]="species"
            />
          } @else if (adhoc.value === 'tag' && formGroup.contains(adhoc.key)) {
            <tag-live-adhoc-record
              [formControlName]="adhoc.key"
              [recordGroupId]="recordGroup?.recordGroupId ?? ''"
              [recordGroupStepId]="adhoc.key"
              [animal]="(animalIdentifier$ | async)?.animal"
              [animalIdentifier]="animalIdentifier$ | async"
            />
          } @else if (adhoc.value === 'replaceTag' && formGroup.contains(adhoc.key)) {
            <replace-tag-live-adhoc-record
              [formControlName]="adhoc.key"
              [recordGroupId]="recordGroup?.recordGroupId ?? ''"
              [recordGroupStepId]="adhoc.key"
              [animal]="(animalIdentifier$ | async)?.animal"
              [animalIdentifier]="animalIdentifier$ | async"
            />
          } @else if (adhoc.value === 'animalTreatment' && formGroup.contains(adhoc.key)) {
            <treatment-live-adhoc-record
              [formControlName]="adhoc.key"
              [recordGroupId]="recordGroup?.recordGroupId ?? ''"
              [recordGroupStepId]="adhoc.key"
              [animalIdentifier]="animalIdentifier$ | async"
              [animal]="(animalIdentifier$ | async)?.animal"
              [weight]="liveWeightHandler?.animalWeight$ | async"
            />
          } @else if (adhoc.value === 'observation' && formGroup.contains(adhoc.key)) {
            <observation-live-record
              [formControlName]="adhoc.key"
              [recordGroupId]="recordGroup?.recordGroupId ?? ''"
              [recordGroupStepId]="adhoc.key"
              inputId="observation-adhoc"
              [isAdhoc]="true"
              [adhocObservations]="selectedAdhocObservationsFormControl.value"
              [animal]="animal$ | async"
              (removeStep)="removeAdhocStep(adhoc.key)"
              (updatedAdhocObservations)="selectedAdhocObservationsFormControl.setValue($event)"
            />
          } @else {
            <div class="tm-live-step tm-live-step-generic">
              <h3>{{ 'record_form.record_type.' + adhoc.value | translate }}</h3>
            </div>
          }
          <a class="tm-live-remove-adhoc" (click)="removeAdhocStep(adhoc.key)">{{ 'common.delete' | translate }}</a>
        </div>
      }
      </div>
    </form>
  </ion-content>
  <ion-footer>
    <ion-toolbar class="tm-live-session-footer">
      <ion-button
        id="live-session-save-and-next"
        [disabled]="loading || (createAnimalSession && !hasUniqueIdentifier)"
        (click)="saveAndNextHandler()"
        >{{
          ((ignoreCurrentAnimal$ | async) ? 'live_session.next_animal_btn' : 'live_session.save_and_next')
            | translate
        }}</ion-button
      >
      @if (animalQueue.length) {
        <ion-button id="live-session-next-queued" (click)="nextQueuedAnimal()">{{
          animalQueue.length === 1
            ? ('live_session.next_animal_btn' | translate)
            : ('live_session.next_animal_btn_queue_1' | translate: { count: animalQueue.length })
        }}</ion-button>
      }
    </ion-toolbar>
  </ion-footer>
`;

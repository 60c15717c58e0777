// The text field and the tick box are used only by screens that load later, so they are wrapped
// apart from the first screen's components (ionic_components.ts) and load with those screens.
import type { EventName } from '@lit/react';
import type { CheckboxChangeEventDetail, Components, InputInputEventDetail, IonCheckboxCustomEvent, IonInputCustomEvent } from '@ionic/core';
import { defineCustomElement as defineCheckbox, IonCheckbox as CheckboxElement } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput, IonInput as InputElement } from '@ionic/core/components/ion-input.js';
import { ionicComponent } from './ionic_components';

type InputEvents = { onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>> };
type CheckboxEvents = { onIonChange: EventName<IonCheckboxCustomEvent<CheckboxChangeEventDetail>> };

export const IonInput = ionicComponent<InstanceType<typeof InputElement>, InputEvents, Components.IonInput>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput' as InputEvents['onIonInput'],
});

export const IonCheckbox = ionicComponent<InstanceType<typeof CheckboxElement>, CheckboxEvents, Components.IonCheckbox>(
  'ion-checkbox',
  CheckboxElement,
  defineCheckbox,
  {
    onIonChange: 'ionChange' as CheckboxEvents['onIonChange'],
  },
);

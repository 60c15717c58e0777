// Ionic's own React wrappers all live in one module that the first screen loads, so any Ionic
// component used anywhere would weigh on the app's start. The text field and the tick box are used
// only by screens that load later, so they are wrapped here, the way Ionic wraps them, and load
// with those screens.
import type { EventName } from '@lit/react';
import type { CheckboxChangeEventDetail, Components, InputInputEventDetail, IonCheckboxCustomEvent, IonInputCustomEvent } from '@ionic/core';
import { defineCustomElement as defineCheckbox, IonCheckbox as CheckboxElement } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput, IonInput as InputElement } from '@ionic/core/components/ion-input.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type InputEvents = { onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>> };
type CheckboxEvents = { onIonChange: EventName<IonCheckboxCustomEvent<CheckboxChangeEventDetail>> };

export const IonInput = createComponent<InstanceType<typeof InputElement>, InputEvents, Components.IonInput>({
  tagName: 'ion-input',
  elementClass: InputElement,
  react: React,
  events: { onIonInput: 'ionInput' as InputEvents['onIonInput'] },
  defineCustomElement: defineInput,
});

export const IonCheckbox = createComponent<InstanceType<typeof CheckboxElement>, CheckboxEvents, Components.IonCheckbox>({
  tagName: 'ion-checkbox',
  elementClass: CheckboxElement,
  react: React,
  events: { onIonChange: 'ionChange' as CheckboxEvents['onIonChange'] },
  defineCustomElement: defineCheckbox,
});

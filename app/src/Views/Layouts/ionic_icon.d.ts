// Ionic carries its own build of the icon element, made against the same component runtime as its
// other elements, but ships no types for it. It is the icon package's element, so its types are those.
declare module '@ionic/core/components/ion-icon.js' {
  export { IonIcon, defineCustomElement } from 'ionicons/components/ion-icon.js';
}

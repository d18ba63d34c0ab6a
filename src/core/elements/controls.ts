// The toolkit's form controls, and the other parts that only screens loaded later draw (lists and
// their items, buttons, the corner button, the settings menu's labels and footer), made here from
// its own parts in the same way as its React package makes them. That package is one module: a
// part taken from it is bundled with the start of the app, whichever screen uses it.
// Made here, each part (the date picker alone is large) travels with the screens that draw it: one
// module each, gathered here with no code of its own, so that a screen's bundle carries only the
// parts it names.
export { IonInput } from './controls/input';
export { IonTextarea } from './controls/textarea';
export { IonSelect, IonSelectOption } from './controls/select';
export { IonDatetime } from './controls/datetime';
export { IonCheckbox } from './controls/checkbox';
export { IonRadioGroup, IonRadio } from './controls/radio';
export { IonLabel } from './controls/label';
export { IonFooter } from './controls/footer';
export { IonList } from './controls/list';
export { IonFab, IonFabButton } from './controls/fab';
export { IonButton } from './controls/button';
export { IonItem } from './controls/item';
export { IonIcon } from './controls/icon';

// Ionic's form and list controls for the screens that load later. @ionic/react is one module,
// so any of its components that some screen uses is bundled with the first screen; wrapped here,
// through Stencil's own React wrapper, each control loads with the screens that show it. Each
// control is a module of its own, so a screen's chunk holds only the controls it shows.
export { IonAccordion, IonAccordionGroup } from './ionic/accordion';
export { IonChip } from './ionic/chip';
export { IonInput } from './ionic/input';
export { IonRange } from './ionic/range';
export { IonRefresher, IonRefresherContent } from './ionic/refresher';
export { IonTextarea } from './ionic/textarea';
export { IonToggle } from './ionic/toggle';

// Loaded on its own at start: the framework fetches its gesture code only when a refresher,
// segment, toast or menu first needs it, which may be after the network has gone.
export { createGesture } from '@ionic/core/components';

// Ionic's component modules only define classes; without this every component is bundled.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;
// The app's models only declare shapes and functions: one imported for a development log alone (the
// vote holder's dump) would otherwise bring the shape library into the first screen.
const appModel = /[\\/]src[\\/]models[\\/][\w-]+\.ts$/;

export const ionicTreeshake = {
  moduleSideEffects: (id: string): boolean => !ionicComponent.test(id) && !appModel.test(id),
};

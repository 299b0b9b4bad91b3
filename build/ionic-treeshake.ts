// Ionic's component modules only define classes; without this every component is bundled.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

export const ionicTreeshake = {
  moduleSideEffects: (id: string): boolean => !ionicComponent.test(id),
};

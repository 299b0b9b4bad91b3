import { ref } from 'vue';

export enum HomeTab {
  home = 0,
  account = 1,
  card = 2,
}

/** The selected bottom-navigation tab, one value for the whole process. */
export const homeTabIndex = ref<HomeTab>(HomeTab.home);

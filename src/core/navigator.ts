// The router's navigator as the features use it: four operations, whatever router sits beneath.

export interface NavigationState {
  diaryDate?: string;
  id?: string;
  [key: string]: unknown;
}

export interface Navigator {
  push(path: string, state?: NavigationState): void;
  replace(path: string, state?: NavigationState): void;
  goBack(): void;
  currentPath(): string;
}

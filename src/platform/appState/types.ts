export const APP_STATE_STATUSES = ['active', 'inactive', 'background'] as const;
export type AppStateStatus = (typeof APP_STATE_STATUSES)[number];

/** The app's lifecycle state and its changes. */
export interface AppStateSource {
  current(): AppStateStatus;
  /** Called on each change; returns the removal. */
  subscribe(listener: (status: AppStateStatus) => void): () => void;
}

/** One of the root's duties: started once when the root opens, stopped when it closes. */
export interface RootDuty {
  start(): void;
  stop(): void;
}

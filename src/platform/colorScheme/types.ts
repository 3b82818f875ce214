/** The system colour scheme. */
export interface ColorSchemeSource {
  isDark(): boolean;
}

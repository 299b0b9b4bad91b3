/** Hands addresses to the platform's default handler (mail composer, dialler, browser). */
export interface AddressLauncher {
  /** False also when the platform cannot be asked. */
  canOpen(url: string): Promise<boolean>;
  /** Opens without asking first; an address nothing can open is dropped, as there is nothing to show. */
  open(url: string): Promise<void>;
}

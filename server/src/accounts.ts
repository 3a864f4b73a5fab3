import { type Static, Type } from '@sinclair/typebox';

/** The display settings a user keeps on the service; each key is optional in a change. */
export const UserSettingsSchema = Type.Object(
  {
    show_article: Type.Optional(Type.Boolean()),
    show_barcode: Type.Optional(Type.Boolean()),
    show_qty_left: Type.Optional(Type.Boolean()),
    show_price: Type.Optional(Type.Boolean()),
    show_products_stock: Type.Optional(Type.Boolean()),
    show_empty_elements: Type.Optional(Type.Boolean()),
    initial_page: Type.Optional(Type.Union([Type.Literal('planograms'), Type.Literal('tasks')])),
    list_view_mode: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

export type UserSettings = Static<typeof UserSettingsSchema>;

export interface AccountSeed {
  username: string;
  password: string;
  fullName: string;
  /** A store manager's account; head-office accounts have no shop. */
  isShop: boolean;
  disabled?: boolean;
  settings?: UserSettings;
  /** The planogram the account's defaults point at. */
  planogramId?: number | null;
}

export interface Account {
  username: string;
  password: string;
  fullName: string;
  isShop: boolean;
  disabled: boolean;
  settings: UserSettings;
  planogramId: number | null;
}

export function accountFrom(seed: AccountSeed): Account {
  return {
    // The app sends user names in lower case, so a login configured as "Olena" is signed in as "olena".
    username: seed.username.toLowerCase(),
    password: seed.password,
    fullName: seed.fullName,
    isShop: seed.isShop,
    disabled: seed.disabled ?? false,
    settings: { ...seed.settings },
    planogramId: seed.planogramId ?? null,
  };
}

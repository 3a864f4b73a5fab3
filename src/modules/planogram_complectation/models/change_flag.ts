/**
 * An element's "has new products" or "has changed products" flag: null (unset) until a comparison
 * with the previous execution sets it. Unset reads as: new when any child is new, never changed.
 */
export type ChangeFlag = boolean | null;

/**
 * A member of a wire shape as the app may hold it: agency servers in the field send numbers as
 * text and the NIP as a number, so text and numbers may each come as either; a list is taken as
 * unknown until each entry has been checked.
 */
type Loose<V> = V extends string | number ? string | number : V extends readonly unknown[] ? unknown : V extends object ? Received<V> : V;

/** Every member of a wire shape as the app may hold it, and possibly missing or null. */
export type LooseMembers<T> = { [K in keyof T]?: Loose<T[K]> | null };

/** A wire shape as it arrives from a server the app does not control: members it does not name are kept as they came. */
export type Received<T> = LooseMembers<T> & { [member: string]: unknown };

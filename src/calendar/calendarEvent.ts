/** One church event of one day. A plain value: every call builds new ones. */
export interface CalendarEvent {
  /** Key of the day's rows in lists; unique within one day, never shown or stored. */
  readonly id: string;
  readonly title: string;
  readonly type: string;
  readonly description: string;
  /** Glyph drawn beside the event. */
  readonly icon: string;
  /** The Typikon's sign of rank of a saint's service, as a church calendar names it. */
  readonly rank?: string;
  /** `id` of the icon record that the event opens. */
  readonly iconId?: string;
}

export type FixedFeastEvent = Omit<CalendarEvent, 'id' | 'iconId'>;

export type FeastEvent = Omit<CalendarEvent, 'id'>;

export interface MovableFeast {
  readonly date: Date;
  readonly event: FeastEvent;
}

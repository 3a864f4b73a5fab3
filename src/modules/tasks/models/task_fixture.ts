/** One task as the service lists it. */
export function taskJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a caller's value replaces the default of the same key, even
  // when that value is undefined. Each call builds a new object.
  return {
    type: 'conversation_message',
    id: 41,
    user_id: 7,
    stand_id: 300,
    stand_id_: '301',
    planogram_id: 12,
    planogram_name: 'Summer',
    stand_name: 'Shelf A',
    full_name: 'Olena Head',
    body: 'Please check the top shelf',
    created_at: '2024-05-02T10:15:00Z',
    stand_done: false,
    image: '../media/stends/a.jpg',
    files: ['../media/files/plan.pdf'],
    ...overrides,
  };
}

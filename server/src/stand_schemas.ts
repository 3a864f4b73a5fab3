import { Type } from '@sinclair/typebox';

// The planogram stand answers. Each endpoint has its own serializer on the service, so the key
// names differ between them, as the app's readers expect.

const Id = Type.Integer();
const DateTime = Type.String({ description: 'ISO-8601 date-time' });
const NullableText = Type.Union([Type.String(), Type.Null()]);

/** An open stand in the list to execute; `stand_image` may be relative ("../media/..."), "" for none. */
export const TaskStandSchema = Type.Object({
  stand_id: Id,
  main_stand_id: Id,
  planogram_id: Id,
  stand_name: Type.String(),
  planogram_name: Type.String(),
  stand_image: Type.String(),
  created_at: DateTime,
  updated_at: DateTime,
});

export const TaskStandListSchema = Type.Array(TaskStandSchema);

/** One execution in the executed list: the stand's fields come through the stand relation. */
export const ExecutedStandSchema = Type.Object({
  id: Id,
  stand_id: Id,
  main_stand_id: Id,
  planogram_id: Id,
  stand__name: Type.String(),
  planogram__name: Type.String(),
  stand_image: NullableText,
  updated_at: DateTime,
});

export const ExecutedPageSchema = Type.Object({
  count: Type.Integer(),
  next: NullableText,
  previous: NullableText,
  results: Type.Array(ExecutedStandSchema),
});

export const ExecutedQuerySchema = Type.Object({
  /** Stand name filter, case-insensitive containment. */
  stand__name: Type.Optional(Type.String()),
  page: Type.Optional(Type.Integer({ minimum: 1 })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
});

export const ProductSearchBodySchema = Type.Object({
  /** Which product field `q` is looked for in; null looks in all three. */
  filter: Type.Union([Type.Literal('name'), Type.Literal('article'), Type.Literal('barcode'), Type.Null()]),
  q: Type.String(),
  /** "tasks" searches the stands to execute, anything else the executed ones. */
  type: Type.String(),
});

export const ProductSearchAnswerSchema = Type.Object({
  results: Type.Array(
    Type.Object({
      stand_id: Id,
      main_stand_id: Id,
      planogram_id: Id,
      stand_name: Type.String(),
      stand_image: NullableText,
      updated_at: DateTime,
    }),
  ),
});

export const StandParamsSchema = Type.Object({ stand: Type.String() });
export const PlanogramIdQuerySchema = Type.Object({ planogram_id: Type.String() });
export const PlanogramQuerySchema = Type.Object({ planogram: Type.String() });

/** One planogram stand as its execution record gives it, with the previous execution's stand. */
export const ExecutionSchema = Type.Object({
  id: Id,
  stand: Id,
  planogram: Id,
  main_stand_id: Id,
  stand_name: Type.String(),
  planogram_name: Type.String(),
  image: Type.String(),
  is_done: Type.Boolean(),
  created_at: DateTime,
  updated_at: DateTime,
  /** The stand under which the previous execution of this planogram here is stored. */
  planogram_stand_id: Type.Union([Id, Type.Null()]),
});

export const DashboardSchema = Type.Object({
  unique_products: Type.Integer(),
  product_percent: Type.Union([Type.Number(), Type.Null()]),
  last_update: Type.Object({ date: DateTime, name: Type.String() }),
  stand_done: Type.Object({ date: DateTime, done: Type.Boolean(), name: Type.String() }),
  /** Date of the newest report in the stand's report list, "" when it has none. */
  photo_report: Type.String(),
});

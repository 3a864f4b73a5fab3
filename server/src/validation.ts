import AjvCompiler, { type Options, type ValidatorFactory } from '@fastify/ajv-compiler';

/**
 * Query strings and path parameters are text, so their values are coerced to the schema's types
 * ("2" becomes 2); JSON bodies are taken as sent, so {"username": ["manager"]} is refused instead
 * of being read as "manager".
 */
export function bodiesAsSent(): ValidatorFactory {
  const build = AjvCompiler();
  return (externalSchemas, options) => {
    const coercing = build(externalSchemas, options);
    // The service's schemas are JSON Schema, never JTD, so the options are Ajv's own.
    const exact = build(externalSchemas, {
      plugins: options?.plugins,
      onCreate: options?.onCreate,
      customOptions: { ...(options?.customOptions as Options | undefined), coerceTypes: false },
    });
    return (route) => (route.httpPart === 'body' ? exact : coercing)(route);
  };
}

import type * as z from 'zod/mini';

/**
 * What client and server agree on for one action: its name as sent in `method`, the schema the server
 * reads the decoded query values with, and the reader the app takes the reply through. The server's
 * handler must answer something the reader accepts (`ReplyOf`), so a reply the app cannot read fails
 * the type check rather than a screen.
 */
export interface ActionContract<Name extends string = string, Params extends z.ZodMiniType = z.ZodMiniType, Reply extends z.ZodMiniType = z.ZodMiniType> {
  readonly name: Name;
  readonly params: Params;
  readonly reply: Reply;
}

/** The parameters and reply reader of one action, before its module gives it a name. */
export interface ActionShape {
  readonly params: z.ZodMiniType;
  readonly reply: z.ZodMiniType;
}

export type ModuleContracts<Module extends string, Shapes extends Record<string, ActionShape>> = {
  readonly [Action in keyof Shapes & string]: ActionContract<`${Module}.${Action}`, Shapes[Action]['params'], Shapes[Action]['reply']>;
};

/** The actions of one server module, keyed by action: `actions('cart', { get_cart_qty: … }).get_cart_qty.name` is "cart.get_cart_qty". */
export function actions<const Module extends string, const Shapes extends Record<string, ActionShape>>(
  module: Module,
  shapes: Shapes,
): ModuleContracts<Module, Shapes> {
  const named: Record<string, ActionContract> = {};
  for (const [action, shape] of Object.entries(shapes)) named[action] = { name: `${module}.${action}`, ...shape };
  return named as ModuleContracts<Module, Shapes>;
}

/**
 * What the server may answer: anything the app's reader takes. Reply types are declared with `type`, not
 * `interface`, so that they fit the open objects the readers take.
 */
export type ReplyOf<C extends { reply: z.ZodMiniType }> = z.input<C['reply']>;
/** What the app gets once the reader took the reply. */
export type ReadReply<C extends { reply: z.ZodMiniType }> = z.output<C['reply']>;
/** The server's parameter values once read. */
export type ParamsOf<C extends { params: z.ZodMiniType }> = z.output<C['params']>;

/** An unsigned form post below the server base, at "module/action", and the reader of its reply. */
export interface FormContract<Path extends string = string, Reply extends z.ZodMiniType = z.ZodMiniType> {
  readonly path: Path;
  readonly reply: Reply;
}

export function formPost<const Path extends string, Reply extends z.ZodMiniType>(path: Path, reply: Reply): FormContract<Path, Reply> {
  return { path, reply };
}

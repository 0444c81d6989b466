import {
  RouteFormError, boolConverter, formLocation, fromName, intConverter, kebabKey, parseQuery, realConverter, writeReal,
} from './route_codec';
import { navigator } from './app_navigator';

export type FieldKind = 'text' | 'int' | 'real' | 'bool' | { enumNames: readonly string[] };
export type Presence = 'required' | 'optional' | 'defaulted';

export interface FieldSpec {
  name: string;
  key: string;
  kind: FieldKind;
  presence: Presence;
  defaultValue?: unknown;
}

/** Field builders: `field.text('chatId')`, `field.int('index', 'optional')`. */
export const field = {
  text: (name: string, presence: Presence = 'required', defaultValue?: string): FieldSpec => ({ name, key: kebabKey(name), kind: 'text', presence, defaultValue }),
  int: (name: string, presence: Presence = 'required'): FieldSpec => ({ name, key: kebabKey(name), kind: 'int', presence }),
  real: (name: string, presence: Presence = 'required'): FieldSpec => ({ name, key: kebabKey(name), kind: 'real', presence }),
  bool: (name: string, presence: Presence = 'required'): FieldSpec => ({ name, key: kebabKey(name), kind: 'bool', presence }),
  enumOf: (name: string, enumNames: readonly string[], presence: Presence = 'required'): FieldSpec => ({ name, key: kebabKey(name), kind: { enumNames }, presence }),
};

export interface RouteClass<R extends AppRoute = AppRoute> {
  new (params: never): R;
  readonly routeName: string;
  readonly path: string;
  readonly fields: readonly FieldSpec[];
}

function writeValue(kind: FieldKind, value: unknown): string {
  if (kind === 'text') return String(value);
  if (kind === 'int') return String(Math.trunc(value as number));
  if (kind === 'real') return writeReal(value as number);
  if (kind === 'bool') return value ? 'true' : 'false';
  return String(value);
}

function readValue(kind: FieldKind, text: string): unknown {
  if (kind === 'text') return text;
  if (kind === 'int') return intConverter(text);
  if (kind === 'real') return realConverter(text);
  if (kind === 'bool') return boolConverter(text);
  return fromName(kind.enumNames, text);
}

/**
 * One destination of the app with its parameters. The location lists the
 * parameters in field order; the destination always forms its own value from
 * the location, never from the value the caller navigated with.
 */
export abstract class AppRoute<P extends object = object> {
  static readonly routeName: string = 'AppRoute';
  static readonly path: string = '/';
  static readonly fields: readonly FieldSpec[] = [];

  constructor(readonly params: P) {}

  private get spec(): RouteClass {
    return this.constructor as unknown as RouteClass;
  }

  get location(): string {
    const pairs: Array<[string, string]> = [];
    const values = this.params as Record<string, unknown>;
    for (const f of this.spec.fields) {
      const v = values[f.name];
      if (f.presence === 'required') {
        if (v === undefined || v === null) throw new RouteFormError(`${this.spec.routeName}: "${f.key}" is required`, f.key);
        pairs.push([f.key, writeValue(f.kind, v)]);
      } else if (f.presence === 'optional') {
        if (v !== undefined && v !== null) pairs.push([f.key, writeValue(f.kind, v)]);
      } else if (v !== undefined && v !== null && v !== f.defaultValue) {
        pairs.push([f.key, writeValue(f.kind, v)]);
      }
    }
    return formLocation(this.spec.path, pairs);
  }

  go(): void {
    navigator.go(this.location);
  }

  push<T = unknown>(): Promise<T | undefined> {
    return navigator.push<T>(this.location);
  }

  pushReplacement(): void {
    navigator.pushReplacement(this.location);
  }
}

/** A destination without parameters. */
export abstract class PlainRoute extends AppRoute {
  static override readonly fields: readonly FieldSpec[] = [];
  constructor(_params: object = {}) {
    super({});
  }
}

/** Forms a route value from a location's query; throws RouteFormError when it cannot be formed. */
export function routeFromQuery<R extends AppRoute>(cls: RouteClass<R>, search: string): R {
  const query = parseQuery(search);
  const params: Record<string, unknown> = {};
  for (const f of cls.fields) {
    const has = query.has(f.key);
    if (f.presence === 'required') {
      if (!has) throw new RouteFormError(`Missing required parameter "${f.key}"`, f.key);
      params[f.name] = readValue(f.kind, query.get(f.key) as string);
    } else if (f.presence === 'optional') {
      if (has) params[f.name] = readValue(f.kind, query.get(f.key) as string);
    } else {
      params[f.name] = has ? readValue(f.kind, query.get(f.key) as string) : f.defaultValue;
    }
  }
  return new cls(params as never);
}

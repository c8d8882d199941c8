import type { ReactNode } from 'react';
import { appNavigator, type Binding, type RouteDefinition } from '../../framework/navigator';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

/** The type name used in argument errors; none is the null type. */
export function runtimeTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    default:
      return (value as object).constructor?.name ?? typeof value;
  }
}

export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A route whose page needs an argument of one type; any other argument fails the page build. */
export function typedPage<T>(
  type: Constructor<T>,
  name: string,
  binding: Binding | undefined,
  builder: (args: T) => ReactNode,
  options: { popGesture?: boolean } = {},
): RouteDefinition {
  return {
    name,
    bindings: binding ? [binding] : [],
    popGesture: options.popGesture,
    page: () => {
      const args = appNavigator.arguments;
      if (!(args instanceof type)) {
        throw new RouteArgumentError(
          `${name} 라우트는 ${type.name} 타입 arguments가 필요합니다. 전달된 타입: ${runtimeTypeName(args)}`,
        );
      }
      return builder(args);
    },
  };
}

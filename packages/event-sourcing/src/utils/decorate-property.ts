export type PropertyDecoratorFn = (
  target: object,
  propertyKey: string | symbol,
  descriptor?: PropertyDescriptor,
) => PropertyDescriptor | void;

/** Applies a property decorator after the class is defined, as if it were written on the declaration. */
export function decorateProperty(
  cls: abstract new (...args: never[]) => unknown,
  propertyName: string,
  decorator: PropertyDecoratorFn,
): void {
  const target = cls.prototype as object;
  const descriptor = decorator(target, propertyName, undefined);
  if (descriptor) Object.defineProperty(target, propertyName, descriptor);
}

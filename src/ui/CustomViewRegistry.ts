// The table through which screens could have built-in parts replaced by other views. Nothing in the app
// registers a view, so every screen shows its built-in parts.
import { serviceLocator } from "../lib/serviceLocator";
import type { ReactNode } from "react";

export type CustomViewBuilder = (viewModel: unknown, data: Record<string, unknown>) => ReactNode;

export class CustomViewRegistry {
  /** The process-wide instance, held by the service locator. */
  static get instance(): CustomViewRegistry {
    return serviceLocator.get(CustomViewRegistry);
  }

  private readonly builders = new Map<string, CustomViewBuilder>();

  has(key: string): boolean {
    return this.builders.has(key);
  }

  /** The registered view for the key; an unregistered key throws "View not found". */
  build(key: string, viewModel: unknown, data: Record<string, unknown> = {}): ReactNode {
    const builder = this.builders.get(key);
    if (!builder) throw new Error("View not found");
    return builder(viewModel, data);
  }
}

/** The registered view for the key when there is one, else the built-in part. */
export function customOr(
  key: string,
  viewModel: unknown,
  builtIn: () => ReactNode,
  data?: Record<string, unknown>,
): ReactNode {
  const registry = CustomViewRegistry.instance;
  return registry.has(key) ? registry.build(key, viewModel, data) : builtIn();
}

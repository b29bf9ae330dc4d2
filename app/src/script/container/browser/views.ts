import type { AsyncComponentLoader, Component } from 'vue';
import type { PageDefinition } from '../registry';

const loaded = new WeakMap<PageDefinition, Promise<Component>>();

function isModule(value: Component | { default: Component }): value is { default: Component } {
  return typeof value === 'object' && 'default' in value;
}

/** A page's view, loaded once however often the page opens. */
export function loadView(definition: PageDefinition, loader: AsyncComponentLoader): Promise<Component> {
  let view = loaded.get(definition);
  if (!view) {
    view = loader().then((value) => (isModule(value) ? value.default : value));
    loaded.set(definition, view);
  }
  return view;
}

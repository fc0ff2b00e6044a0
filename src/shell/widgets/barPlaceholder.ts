import { createVNode, type Ref, type VNode } from 'vue';

/**
 * Stands in for Vant's own `usePlaceholder` (wired in by the build, see vite.config.ts). Vant's
 * measures every fixed nav bar and tab bar as it mounts and three times after, placeholder or
 * not: each a forced layout pass on the start path. Here the placeholder takes the bar's height
 * from the style sheet (`.van-nav-bar__placeholder` in app.css), so nothing is measured.
 */
export function usePlaceholder(_contentRef: Ref<Element | undefined>, bem: (name: string) => string) {
  return (renderContent: () => VNode): VNode => createVNode('div', { class: bem('placeholder') }, [renderContent()]);
}

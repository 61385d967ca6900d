import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

function chunkOf(bundle: OutputBundle, module: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (output): output is OutputChunk =>
      output.type === 'chunk' && (output.facadeModuleId?.endsWith(module) ?? false),
  );
}

/** The chunk's file and every file it imports, however deep. */
function withImports(bundle: OutputBundle, chunk: OutputChunk, files: Set<string>): void {
  if (files.has(chunk.fileName)) return;
  files.add(chunk.fileName);
  for (const name of chunk.imports) {
    const imported = bundle[name];
    if (imported?.type === 'chunk') withImports(bundle, imported, files);
  }
}

/**
 * Names the chunks of the screens the app can start on in index.html, so the browser fetches
 * them beside the entry chunk instead of after it has run: a round trip less before the first
 * screen. `modules` are the screens' source files, relative to the app.
 */
export function preloadFirstScreens(modules: readonly string[]): Plugin {
  return {
    name: 'ostrel-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        if (!bundle) return [];
        const files = new Set<string>();
        for (const module of modules) {
          const chunk = chunkOf(bundle, module);
          if (!chunk) throw new Error(`no chunk for ${module}`);
          withImports(bundle, chunk, files);
        }
        const entries = Object.values(bundle).filter(
          (output) => output.type === 'chunk' && output.isEntry,
        );
        for (const entry of entries) files.delete(entry.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}

// One route sheet: loads it (or what a new one starts from) with the vehicles, then edits it.
import { defineScreen } from '../../kernel/navigation/define-screen';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import { loadEditor, type EditorStart } from './route-sheet-edit-load';
import { SheetEditorView } from './sheet-editor';
import { useSheetEditor } from './use-sheet-editor';

export const RouteSheetEditScreen = defineScreen(
  'RouteSheetEdit',
  function RouteSheetEditScreen({ params, nav }) {
    const start = useScreenData(() => loadEditor(params));
    if (start.status !== 'ready' || !start.data) {
      // A sheet that did not load is never shown empty: an empty form could be saved over it.
      const title = (params.id ?? 0) > 0 ? `Foaie #${params.id}` : 'Foaie de parcurs';
      return (
        <DataScreenScaffold title={title} data={start} loadFailed="">
          {() => null}
        </DataScreenScaffold>
      );
    }
    return <LoadedSheet start={start.data} onSaved={() => nav.pop(true)} />;
  },
);

function LoadedSheet({ start, onSaved }: { start: EditorStart; onSaved: () => void }) {
  const editor = useSheetEditor(start);
  const saveDraft = async () => {
    if (await editor.save()) onSaved();
  };
  return <SheetEditorView editor={editor} onSaveDraft={() => void saveDraft()} />;
}

/*
 * Edits one block of rich text and reports it as HTML on each change. The starting HTML is
 * sanitised and parsed by the configured extensions, which decide what formatting the document can
 * hold. Toolbar actions run as command chains on the editor; the resulting state comes back
 * through `tools`, which drives the pressed buttons, the selects and the disabled undo and redo.
 * Links typed into the prompt and links handled by the link extension go through the same address
 * pattern.
 */
import { Mark, mergeAttributes } from '@tiptap/core';
import { EditorContent, useEditor, useEditorState } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { Placeholder } from '@tiptap/extensions';
import { IonIcon } from '@ionic/react';
import { arrowRedo, arrowUndo } from 'ionicons/icons';
import { sanitizeHtml } from '../../design/safe_html';
import './html_editor_widget.css';

const HELP =
  'Для прокрутки текста внутри редактора, зажмите текст на секунду и тяните в нужную сторону\n!!! При изменении порядка контента, история редактирования будет очищена';

/** The colours the text colour tool offers; each stays readable on the editor's white ground. */
const COLOURS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: 'Цвет текста' },
  { value: '#000000', label: 'Чёрный' },
  { value: '#b71c1c', label: 'Красный' },
  { value: '#1b5e20', label: 'Зелёный' },
  { value: '#0d47a1', label: 'Синий' },
  { value: '#4a148c', label: 'Фиолетовый' },
  { value: '#6d4c41', label: 'Коричневый' },
];

/**
 * Accepts exactly `#` and six hex digits, the form the colour options use. A colour held in
 * another form, such as `rgb(183, 28, 28)`, makes the select show its first option.
 */
const COLOUR_VALUE = /^#[0-9a-f]{6}$/i;

/** The text colour as a mark of its own: a span with a "color" style. */
const TextColour = Mark.create({
  name: 'textColour',
  // The colour travels both ways here: read from the element's style on loading, written back as a
  // style on output. `#0d47a1` becomes `style="color: #0d47a1"`.
  addAttributes() {
    return {
      color: {
        default: null,
        // An element without a colour gives an empty string, which is turned into null to match
        // the default.
        parseHTML: (el: HTMLElement) => el.style.color || null,
        renderHTML: (attrs: { color?: string | null }) => (attrs.color ? { style: `color: ${attrs.color}` } : {}),
      },
    };
  },
  parseHTML() {
    // Returning false rejects the match, so a span styled with, say, only a font size does not
    // become this mark. The empty object accepts it, and the colour itself is then read by the
    // attribute's own `parseHTML`.
    return [{ tag: 'span[style]', getAttrs: (el: HTMLElement) => (el.style.color ? {} : false) }];
  },
  renderHTML({ HTMLAttributes }) {
    // The 0 marks the place where the marked text goes inside the span.
    return ['span', mergeAttributes(HTMLAttributes), 0];
  },
});

const SAFE_LINK = /^(https?:\/\/|mailto:)/i;

/** The tools of the toolbar and the editor's own behaviour: no underline, numbered lists, code, quotes or lines. */
const extensions = [
  StarterKit.configure({
    underline: false,
    orderedList: false,
    code: false,
    codeBlock: false,
    blockquote: false,
    horizontalRule: false,
    heading: { levels: [1, 2, 3] },
    link: { openOnClick: false, autolink: true, protocols: ['https', 'http', 'mailto'], isAllowedUri: (url) => SAFE_LINK.test(url) },
  }),
  TextColour,
  Placeholder.configure({ placeholder: 'Введите текст' }),
];

export interface HtmlEditorWidgetProps {
  /** The HTML the editor starts with; sanitised before it is loaded. */
  initialText: string;
  /**
   * Receives the whole block's HTML, or an empty string once the editor is empty.
   */
  onChanged: (html: string) => void;
  /** The block's key, naming the editor for tests and assistive technology. */
  blockKey: string;
}

/**
 * Pressing the mouse on a button would normally take focus from the editing area; preventing the
 * default on mouse down keeps the focus and the selection there for the command that follows. When
 * `active` is left out, as for undo and redo, `aria-pressed` is not rendered, so these are
 * announced as plain buttons and not as toggles.
 */
function ToolButton({ label, active, disabled, onClick, children }: {
  label: string; active?: boolean; disabled?: boolean; onClick: () => void; children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className={`html-editor__tool${active ? ' html-editor__tool--active' : ''}`}
      aria-label={label}
      aria-pressed={active}
      disabled={disabled}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** A text block's rich-text editor: help, undo and redo, the restricted toolbar and a 400 px editing area reporting HTML. */
export function HtmlEditorWidget({ initialText, onChanged, blockKey }: HtmlEditorWidgetProps) {
  // `content` is used when the editor is created. A later render with another `initialText` does
  // not replace the text being edited; that takes a fresh mount, which also starts with an empty
  // undo history.
  const editor = useEditor({
    extensions,
    content: sanitizeHtml(initialText),
    editorProps: { attributes: { class: 'html-editor__area', 'aria-label': 'Текст', 'aria-multiline': 'true', role: 'textbox', 'data-testid': 'html-editor-area' } },
    // An empty document still serialises to an empty paragraph, `<p></p>`, so emptiness is tested
    // first and reported as an empty string.
    onUpdate: ({ editor: ed }) => onChanged(ed.isEmpty ? '' : ed.getHTML()),
  });
  // Subscribes to the editor and redraws the toolbar when one of the selected values changes, so
  // moving the cursor into bold text lights up the button although the text is unchanged.
  const tools = useEditorState({
    editor,
    // The fallbacks cover the time when there is no editor yet. `level` is the heading at the
    // cursor or 0 for none: in a second-level heading the search fails on 1, stops at 2, and the
    // style select shows "2".
    selector: ({ editor: ed }) => ({
      bold: ed?.isActive('bold') ?? false,
      italic: ed?.isActive('italic') ?? false,
      strike: ed?.isActive('strike') ?? false,
      bullet: ed?.isActive('bulletList') ?? false,
      link: ed?.isActive('link') ?? false,
      level: ([1, 2, 3] as const).find((l) => ed?.isActive('heading', { level: l })) ?? 0,
      colour: (ed?.getAttributes('textColour').color as string | undefined) ?? '',
      canUndo: ed?.can().undo() ?? false,
      canRedo: ed?.can().redo() ?? false,
    }),
  });
  // Starts each toolbar command by returning focus to the text, which the selects and the prompt
  // take away. Nothing is applied until the caller ends the chain with `run()`.
  const chain = () => editor.chain().focus();
  // Works as a toggle: inside a link it removes it, elsewhere it asks for an address and sets one.
  const onLink = () => {
    // Widening the selection to the whole link first means that a cursor standing in the middle of
    // it is enough to remove all of it.
    if (tools?.link) {
      chain().extendMarkRange('link').unsetLink().run();
      return;
    }
    // A cancelled prompt returns null, which the optional call turns into undefined; the next line
    // then leaves the text as it was.
    const href = window.prompt('Адрес ссылки (https://…)', 'https://')?.trim();
    if (!href || !SAFE_LINK.test(href)) return;
    chain().extendMarkRange('link').setLink({ href }).run();
  };
  return (
    <div className="html-editor" data-testid="html-editor" data-block-key={blockKey}>
      <p className="html-editor__help">{HELP}</p>
      <div className="html-editor__history">
        <ToolButton label="Отменить" disabled={!tools?.canUndo} onClick={() => chain().undo().run()}>
          <IonIcon icon={arrowUndo} aria-hidden="true" />
        </ToolButton>
        <ToolButton label="Повторить" disabled={!tools?.canRedo} onClick={() => chain().redo().run()}>
          <IonIcon icon={arrowRedo} aria-hidden="true" />
        </ToolButton>
      </div>
      <div className="html-editor__frame">
        <div className="html-editor__toolbar" role="toolbar" aria-label="Оформление текста">
          <select
            className="html-editor__select"
            aria-label="Стиль абзаца"
            value={String(tools?.level ?? 0)}
            onChange={(e) => {
              // The option values are strings, so they are converted before the comparison with 0.
              // The options must stay in step with the heading levels configured in `extensions`.
              const level = Number(e.target.value) as 0 | 1 | 2 | 3;
              if (level === 0) chain().setParagraph().run();
              else chain().setHeading({ level }).run();
            }}
          >
            <option value="0">Обычный</option>
            <option value="1">Заголовок 1</option>
            <option value="2">Заголовок 2</option>
            <option value="3">Заголовок 3</option>
          </select>
          <select
            className="html-editor__select"
            aria-label="Цвет текста"
            value={tools?.colour && COLOUR_VALUE.test(tools.colour) ? tools.colour : ''}
            onChange={(e) => {
              // The first colour option has an empty value, so choosing it takes the colour mark
              // off instead of setting one. With just a cursor and no selection, the chosen colour
              // applies to what is typed next.
              const color = e.target.value;
              if (color) chain().setMark('textColour', { color }).run();
              else chain().unsetMark('textColour').run();
            }}
          >
            {COLOURS.map((c) => <option key={c.label} value={c.value}>{c.label}</option>)}
          </select>
          <ToolButton label="Жирный" active={tools?.bold} onClick={() => chain().toggleBold().run()}><b>Ж</b></ToolButton>
          <ToolButton label="Курсив" active={tools?.italic} onClick={() => chain().toggleItalic().run()}><i>К</i></ToolButton>
          <ToolButton label="Зачёркнутый" active={tools?.strike} onClick={() => chain().toggleStrike().run()}><s>З</s></ToolButton>
          <ToolButton label="Ссылка" active={tools?.link} onClick={onLink}>🔗</ToolButton>
          <ToolButton label="Маркированный список" active={tools?.bullet} onClick={() => chain().toggleBulletList().run()}>•≡</ToolButton>
        </div>
        <EditorContent editor={editor} />
      </div>
    </div>
  );
}

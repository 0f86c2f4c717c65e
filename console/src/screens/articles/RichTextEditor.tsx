/*
 * Wraps a Tiptap editor as a form field with value and onChange, plus a toolbar for formats, links
 * and pictures. Typing or a toolbar command changes the editor's document, onUpdate passes it out
 * as HTML, and the form hands the same text back as value. An effect writes value into the editor
 * only when the two differ, which keeps this loop from feeding itself. Toolbar works on the same
 * editor instance and reads its button states from it.
 */
import {
  BoldOutlined,
  ItalicOutlined,
  LinkOutlined,
  OrderedListOutlined,
  PictureOutlined,
  RedoOutlined,
  UnderlineOutlined,
  UndoOutlined,
  UnorderedListOutlined,
} from '@ant-design/icons';
import { Image } from '@tiptap/extension-image';
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import { StarterKit } from '@tiptap/starter-kit';
import { App, Button, Divider, Flex, Input, Modal, Tooltip } from 'antd';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { isAdminApiError } from '../../api/AdminApiError';
import { uploadPicture } from '../../api/uploads';
import './richText.css';

const PICTURE_TYPES = 'image/jpeg,image/png,image/gif,image/webp';

/** The article's body as HTML, edited in place; pictures go up to the service first. */
export function RichTextEditor({
  value,
  onChange,
}: {
  value?: string;
  onChange?: (html: string) => void;
}) {
  // onChange may be a new function on each render. Through the ref, refreshed after every render,
  // onUpdate calls the latest one whichever render it was made in.
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });
  const editor = useEditor({
    extensions: [
      StarterKit.configure({
        heading: { levels: [2, 3] },
        link: {
          openOnClick: false,
          protocols: ['http', 'https'],
          HTMLAttributes: { rel: 'noopener' },
        },
      }),
      Image,
    ],
    content: value ?? '',
    editorProps: {
      attributes: { 'aria-label': '正文', role: 'textbox', 'aria-multiline': 'true' },
    },
    // An empty document still yields an empty paragraph as HTML, so it's reported as '' and the
    // form sees an empty body.
    onUpdate: ({ editor: changed }) =>
      onChangeRef.current?.(changed.isEmpty ? '' : changed.getHTML()),
  });

  // a body loaded after the editor was made (an existing article) replaces what it shows
  useEffect(() => {
    if (!editor || value === undefined) return;
    // Follows the same rule for an empty document as onUpdate, or an empty editor would never
    // equal ''.
    const shown = editor.isEmpty ? '' : editor.getHTML();
    // After typing, value equals what is shown and setContent is skipped, so the cursor stays put.
    // emitUpdate is off because loading a body isn't an edit and shouldn't come back through
    // onChange.
    if (value !== shown) editor.commands.setContent(value, { emitUpdate: false });
  }, [editor, value]);

  return (
    <div className="rich-text">
      {editor ? <Toolbar editor={editor} /> : null}
      <EditorContent editor={editor} className="rich-text-body" />
    </div>
  );
}

function Toolbar({ editor }: { editor: Editor }) {
  const { message } = App.useApp();
  const [linkOpen, setLinkOpen] = useState(false);
  const [address, setAddress] = useState('');
  const [uploading, setUploading] = useState(false);
  const pictureInput = useRef<HTMLInputElement>(null);
  // Redraws the toolbar when one of these values changes, for instance when the cursor moves into
  // bold text; the editor object itself stays the same and wouldn't cause it.
  const state = useEditorState({
    editor,
    selector: ({ editor: e }) => ({
      bold: e.isActive('bold'),
      italic: e.isActive('italic'),
      underline: e.isActive('underline'),
      h2: e.isActive('heading', { level: 2 }),
      h3: e.isActive('heading', { level: 3 }),
      bullet: e.isActive('bulletList'),
      ordered: e.isActive('orderedList'),
      link: e.isActive('link'),
      undo: e.can().undo(),
      redo: e.can().redo(),
    }),
  });

  // The picture enters the document only after the upload has answered, because the image node
  // stores the address the service returns. A refusal leaves the text as it was.
  const insertPicture = async (file: File | undefined) => {
    if (!file) return;
    setUploading(true);
    const answer = await uploadPicture(file, file.name);
    setUploading(false);
    if (isAdminApiError(answer)) message.error(`图片上传失败：${answer.msg}`);
    else editor.chain().focus().setImage({ src: answer.url, alt: '' }).run();
  };

  // Starts from the address of the link at the cursor, or from the bare prefix when there is none.
  const openLink = () => {
    setAddress((editor.getAttributes('link').href as string | undefined) ?? 'https://');
    setLinkOpen(true);
  };

  // Empty text or the untouched prefix removes the link. Another scheme, such as ftp, is refused
  // and the dialog stays open for correction. extendMarkRange first widens the selection to the
  // whole link, so a cursor inside it is enough to change or remove it.
  const applyLink = () => {
    const href = address.trim();
    if (href === '' || href === 'https://') {
      editor.chain().focus().extendMarkRange('link').unsetLink().run();
    } else if (!/^https?:\/\/[^\s]+$/i.test(href)) {
      message.error('请输入以 http:// 或 https:// 开头的网址');
      return;
    } else {
      editor.chain().focus().extendMarkRange('link').setLink({ href }).run();
    }
    setLinkOpen(false);
  };

  // active sets both the look and aria-pressed, so the state isn't told by colour alone. Undo and
  // redo have no "on" state: they pass false and use the last argument to grey out when there is
  // nothing to undo or redo.
  const tool = (
    label: string,
    icon: ReactNode,
    active: boolean,
    run: () => void,
    disabled = false,
  ) => (
    <Tooltip title={label}>
      <Button
        type={active ? 'primary' : 'text'}
        icon={icon}
        aria-label={label}
        aria-pressed={active}
        disabled={disabled}
        onClick={run}
      />
    </Tooltip>
  );
  // the name holds the button's visible text (H1, H2), as speech input users say it
  const heading = (level: 2 | 3, label: string) => (
    <Tooltip title={label}>
      <Button
        type={state[`h${level}`] ? 'primary' : 'text'}
        aria-label={`H${level - 1} ${label}`}
        aria-pressed={state[`h${level}`]}
        onClick={() => editor.chain().focus().toggleHeading({ level }).run()}
      >
        H{level - 1}
      </Button>
    </Tooltip>
  );

  return (
    <Flex className="rich-text-toolbar" wrap align="center" role="toolbar" aria-label="正文格式">
      {tool('加粗', <BoldOutlined />, state.bold, () => editor.chain().focus().toggleBold().run())}
      {tool('斜体', <ItalicOutlined />, state.italic, () =>
        editor.chain().focus().toggleItalic().run(),
      )}
      {tool('下划线', <UnderlineOutlined />, state.underline, () =>
        editor.chain().focus().toggleUnderline().run(),
      )}
      <Divider orientation="vertical" />
      {heading(2, '一级标题')}
      {heading(3, '二级标题')}
      {tool('无序列表', <UnorderedListOutlined />, state.bullet, () =>
        editor.chain().focus().toggleBulletList().run(),
      )}
      {tool('有序列表', <OrderedListOutlined />, state.ordered, () =>
        editor.chain().focus().toggleOrderedList().run(),
      )}
      <Divider orientation="vertical" />
      {tool('链接', <LinkOutlined />, state.link, openLink)}
      <Tooltip title="插入图片">
        <Button
          type="text"
          icon={<PictureOutlined />}
          aria-label="插入图片"
          loading={uploading}
          onClick={() => pictureInput.current?.click()}
        />
      </Tooltip>
      <input
        ref={pictureInput}
        type="file"
        accept={PICTURE_TYPES}
        hidden
        aria-label="选择要插入的图片"
        data-testid="body-picture-input"
        onChange={(event) => {
          void insertPicture(event.target.files?.[0]);
          // Clearing the input lets the same file be picked twice in a row, which otherwise fires
          // no change event. It has to come after the File has been taken from the list.
          event.target.value = '';
        }}
      />
      <Divider orientation="vertical" />
      {tool(
        '撤销',
        <UndoOutlined />,
        false,
        () => editor.chain().focus().undo().run(),
        !state.undo,
      )}
      {tool(
        '重做',
        <RedoOutlined />,
        false,
        () => editor.chain().focus().redo().run(),
        !state.redo,
      )}
      <Modal
        title="插入链接"
        open={linkOpen}
        okText="确定"
        cancelText="取消"
        onOk={applyLink}
        onCancel={() => setLinkOpen(false)}
        destroyOnHidden
      >
        <Input
          aria-label="链接地址"
          value={address}
          onChange={(event) => setAddress(event.target.value)}
          onPressEnter={applyLink}
          placeholder="https://"
          autoFocus
        />
        <p style={{ color: '#888', marginTop: 8 }}>留空则取消选中文字的链接。</p>
      </Modal>
    </Flex>
  );
}

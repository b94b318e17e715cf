// The engine with the formats the toolbar offers and the others that server HTML may
// bring along and the sanitiser keeps (links, strike-through, sub- and superscripts,
// quotes, code, tables, line height and letter spacing), so opening and saving a
// description loses none of them. Loaded only
// through the dynamic import in ./engine, so none of it reaches a page that has no editor.
import Quill from 'quill/core'
import { Scope, StyleAttributor } from 'parchment'
import { BlockEmbed } from 'quill/blots/block'
import Bold from 'quill/formats/bold'
import Italic from 'quill/formats/italic'
import Underline from 'quill/formats/underline'
import Strike from 'quill/formats/strike'
import Script from 'quill/formats/script'
import Link from 'quill/formats/link'
import Blockquote from 'quill/formats/blockquote'
import CodeBlock, { Code, CodeBlockContainer } from 'quill/formats/code'
import Header from 'quill/formats/header'
import Table from 'quill/modules/table'
import List, { ListContainer } from 'quill/formats/list'
import Image from 'quill/formats/image'
import 'quill/dist/quill.core.css'

let registered = false

export function setupQuill(): typeof Quill {
  if (registered) return Quill
  // Inline styles rather than class names, so the saved HTML looks the same wherever it
  // is shown without the editor's style sheet. "left" is a real value here, so the
  // align-left control can be lit and can undo a centring.
  const AlignStyle = new StyleAttributor('align', 'text-align', {
    scope: Scope.BLOCK,
    whitelist: ['left', 'center', 'right', 'justify'],
  })
  const SizeStyle = new StyleAttributor('size', 'font-size', { scope: Scope.INLINE })
  const FontStyle = new StyleAttributor('font', 'font-family', { scope: Scope.INLINE })
  const ColorStyle = new StyleAttributor('color', 'color', { scope: Scope.INLINE })
  const BackgroundStyle = new StyleAttributor('background', 'background-color', { scope: Scope.INLINE })
  const LineHeightStyle = new StyleAttributor('line-height', 'line-height', { scope: Scope.BLOCK })
  const LetterSpacingStyle = new StyleAttributor('letter-spacing', 'letter-spacing', { scope: Scope.INLINE })

  class Divider extends BlockEmbed {
    static override blotName = 'divider'
    static override tagName = 'HR'
  }

  Quill.register(
    {
      'formats/align': AlignStyle,
      'formats/size': SizeStyle,
      'formats/font': FontStyle,
      'formats/color': ColorStyle,
      'formats/background': BackgroundStyle,
      'formats/line-height': LineHeightStyle,
      'formats/letter-spacing': LetterSpacingStyle,
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/underline': Underline,
      'formats/strike': Strike,
      'formats/script': Script,
      'formats/link': Link,
      'formats/code': Code,
      'formats/blockquote': Blockquote,
      'formats/code-block': CodeBlock,
      'formats/code-block-container': CodeBlockContainer,
      'formats/header': Header,
      'formats/list': List,
      'formats/list-container': ListContainer,
      'formats/image': Image,
      'formats/divider': Divider,
      'modules/table': Table,
    },
    true,
  )
  registered = true
  return Quill
}

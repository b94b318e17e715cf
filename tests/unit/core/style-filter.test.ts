/*
 * Pins down cleanStyle, which takes the text of a style attribute and returns the declarations
 * that may stay, joined by semicolons without a trailing one. The first table holds what is
 * dropped, the second what passes and how its spelling is evened out, the third how large sizes
 * are cut down. Every row is an input with its complete expected output, so a declaration too many
 * fails a row just as one too few does.
 */
import { describe, expect, it } from 'vitest'
import { cleanStyle } from '@/common/utils/style-filter'

/**
 * Each of the six declarations has to fall for its own reason: the position, the two offsets and
 * the z-index by property, the width and height by their screen units.
 */
const OVERLAY = 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647'

describe('inline styles of server HTML', () => {
  // Names are judged after comments, case and escapes are resolved: hex 70 is the letter p, so
  // '\70 osition' is position, and hex 76 is v, so '100\76 w' is 100vw. A semicolon inside quotes
  // or brackets does not end a declaration. That is why the quoted font name stays whole, while an
  // unclosed bracket takes everything after it along. A bad declaration goes alone and its
  // neighbours stay.
  it.each([
    // the full-screen link and its parts
    [OVERLAY, ''],
    ['position:absolute', ''],
    ['position: sticky', ''],
    ['z-index:9999', ''],
    ['inset:0', ''],
    ['top:0;right:0;bottom:0;left:0', ''],
    ['transform:translate(0,-200px)', ''],
    ['translate:10px 10px', ''],
    ['scale:40', ''],
    ['float:left;display:block', ''],
    ['box-shadow:0 0 0 9999px red;outline:9999px solid red;text-shadow:0 -900px red', ''],
    // the same in other spellings
    ['POSITION:FIXED', ''],
    ['Position : Fixed !important', ''],
    ['position:fixed!IMPORTANT;color:red', 'color:red'],
    ['pos/**/ition:fixed', ''],
    ['/* color:red; */position:fixed', ''],
    ['color:red/*;position:fixed*/', 'color:red'],
    ['\\70 osition:fixed', ''],
    ['\\000070osition:fixed', ''],
    ['p\\osition:fixed', ''],
    ['z\\-index:9', ''],
    ['-webkit-transform:scale(9)', ''],
    ['--x:1;position:var(--x)', ''],
    // several declarations: only the dressing stays
    ['color:red;position:fixed;font-size:14px', 'color:red;font-size:14px'],
    [';;color:red;;;position:fixed;', 'color:red'],
    ['color:red;;top:0;;background-color:#fff', 'color:red;background-color:#fff'],
    // a value that hides a declaration, or one that does not end
    ['font-family:"a;position:fixed"', 'font-family:"a;position:fixed"'],
    ['font-family:"a\nb";position:fixed', ''],
    ['color:rgb(1,2,3;position:fixed)', ''],
    ['color:red{;position:fixed}', ''],
    ['color:red;position:fixed', 'color:red'],
    // sizes against the screen, at any case or spelling
    ['width:100vw', ''],
    ['height:100VH', ''],
    ['min-height:100dvh;max-width:50vmin', ''],
    ['width:100\\76 w', ''],
    ['width:calc(100vw - 1px)', ''],
    // amounts that pull a box over its neighbours
    ['margin:-9999px', ''],
    ['margin-top:-50px', ''],
    ['margin:0 0 -1px', ''],
    ['text-indent:-9999px', ''],
    ['vertical-align:9999px', ''],
    // what could fetch or run
    ['background:url(https://evil.example/x.png)', ''],
    ['background:URL( "https://evil.example/x.png" )', ''],
    ['background-color:expression(alert(1))', ''],
    ['color:attr(title);font-family:image-set("a.png" 1x)', ''],
    ['behavior:url(x.htc);-moz-binding:url(x.xml)', ''],
    ['color:red;@import "x"', 'color:red'],
  ])('%j keeps %j', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })

  // Kept does not mean byte for byte. Property names become lower case, blanks around the colon
  // and at the ends go, !important is removed and single quotes turn into double ones. Inside a
  // value, case and spacing are left alone, as in #FF0000 or the rgba list.
  it.each([
    ['color:red', 'color:red'],
    ['COLOR: #FF0000 !important', 'color:#FF0000'],
    ['background-color: rgba(0, 0, 0, .5)', 'background-color:rgba(0, 0, 0, .5)'],
    ['color:hsl(120deg 50% 50%)', 'color:hsl(120deg 50% 50%)'],
    ['font: italic bold 14px/1.5 "PingFang SC", sans-serif', 'font:italic bold 14px/1.5 "PingFang SC", sans-serif'],
    ["font-family:'Microsoft YaHei',微软雅黑", 'font-family:"Microsoft YaHei",微软雅黑'],
    ['font-size:16px;font-weight:700;line-height:1.75', 'font-size:16px;font-weight:700;line-height:1.75'],
    ['text-align:center;text-indent:2em', 'text-align:center;text-indent:2em'],
    [
      'letter-spacing:1px;word-spacing:.2em;white-space:normal',
      'letter-spacing:1px;word-spacing:.2em;white-space:normal',
    ],
    ['text-decoration:underline;vertical-align:super', 'text-decoration:underline;vertical-align:super'],
    ['margin:0 0 10px;padding:4px 8px', 'margin:0 0 10px;padding:4px 8px'],
    ['border:1px solid #eee;border-radius:8px / 4px', 'border:1px solid #eee;border-radius:8px / 4px'],
    ['width:600px;max-width:100%;height:auto', 'width:600px;max-width:100%;height:auto'],
    ['  color : red  ;  ', 'color:red'],
    ['', ''],
  ])('%j stays as %j', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })
})

describe('sizes of server HTML', () => {
  // Box lengths share one cap in different units: 3000px is 2250pt or 31.25in, and 793.74mm stays
  // just under 31.25 × 25.4. A number such as 1e309, which overflows to Infinity in JavaScript,
  // must still end at the cap. Font sizes in em or percent become rem, so 150% turns into 1.5rem;
  // two nested elements of 1.5em would otherwise reach 2.25 times the outer size.
  it.each([
    // a box as long as a long page at most, whatever the unit or spelling
    ['margin-top:1e309px', 'margin-top:3000px'],
    ['height:1e7px', 'height:3000px'],
    ['min-height:99999PX', 'min-height:3000px'],
    ['padding:0 0 1e5pt', 'padding:0 0 2250pt'],
    ['height:900in;width:5000mm', 'height:31.25in;width:793.74mm'],
    ['margin-bottom:1e6em;padding-top:999rem', 'margin-bottom:200em;padding-top:200rem'],
    ['padding-top:5000%;width:400%', 'padding-top:100%;width:100%'],
    ['border-bottom:1e9px solid red', 'border-bottom:3000px solid red'],
    // the text's own sizes, which every line repeats, get smaller caps
    ['line-height:99999px', 'line-height:200px'],
    ['line-height:99999', 'line-height:10'],
    ['line-height:5000%', 'line-height:1000%'],
    ['font-size:1e309px', 'font-size:200px'],
    ['font:bold 1e309px/99999 serif', 'font:bold 200px/10 serif'],
    // against the parent's font a nested element would multiply: taken against the root
    ['font-size:1.5em', 'font-size:1.5rem'],
    ['font-size:150%', 'font-size:1.5rem'],
    ['font-size:1e309em', 'font-size:10rem'],
    ['font:italic 2em/1.5 sans-serif', 'font:italic 2rem/1.5 sans-serif'],
    // what fits stays as written
    ['margin-top:2999px;line-height:24px;font-size:0.9rem', 'margin-top:2999px;line-height:24px;font-size:0.9rem'],
  ])('%j is capped as %j', (style, kept) => {
    // In a shorthand only the size changes: 'bold 1e309px/99999 serif' keeps its weight and
    // family, while size and line height each get their own cap.
    expect(cleanStyle(style)).toBe(kept)
  })
})

// Server-rendered pages: markup comes only from the `html` tag's own literal text, and every
// value put into it is escaped unless it is markup built the same way. Only the type leaves this
// module, so nothing else can wrap a text as markup.
class Markup {
  constructor(readonly text: string) {}
}
export type { Markup };

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escape = (value: string): string => value.replace(/[&<>"']/g, (c) => entities[c]);

type Part = Markup | string | number | null | undefined | false | Part[];

function render(part: Part): string {
  if (part === null || part === undefined || part === false) return '';
  if (part instanceof Markup) return part.text;
  if (Array.isArray(part)) return part.map(render).join('');
  return escape(String(part));
}

export function html(strings: TemplateStringsArray, ...parts: Part[]): Markup {
  let text = strings[0];
  parts.forEach((part, index) => {
    text += render(part) + strings[index + 1];
  });
  return new Markup(text);
}

import { Type, type Static } from 'typebox';

/** The picture search services the server can ask; `dolvo` searches the pictures the server itself serves. */
export const imageSearchProviderNames = ['dolvo', 'google', 'bing', 'flickr'] as const;
export type ImageSearchProviderName = (typeof imageSearchProviderNames)[number];

export const ImageSearchQuery = Type.Object(
  {
    q: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S', description: 'the search text' }),
    start: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000, default: 1, description: 'position of the first picture, from 1' })),
    provider: Type.Optional(Type.Union(imageSearchProviderNames.map((name) => Type.Literal(name)), { default: 'dolvo' })),
    fileType: Type.Optional(Type.Union([Type.Literal('jpg'), Type.Literal('png'), Type.Literal('gif')], { default: 'jpg' })),
    imgSize: Type.Optional(Type.Literal('small', { default: 'small' })),
  },
  { title: 'Picture search' },
);
export type ImageSearchQuery = Static<typeof ImageSearchQuery>;

export const ImageSearchAnswer = Type.Object(
  {
    /** Whole addresses for outside services; paths under the server (`/images/…`) for `dolvo`. */
    images: Type.Array(Type.Object({ url: Type.String(), title: Type.Optional(Type.String()) })),
    /** How many pictures one page holds: the next page starts this much further on. */
    pageSize: Type.Integer(),
  },
  { title: 'Pictures found' },
);
export type ImageSearchAnswer = Static<typeof ImageSearchAnswer>;

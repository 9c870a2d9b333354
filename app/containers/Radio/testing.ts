/** Catalogue records of the radio screen, as the server sends them. */
export const radio = (id: number) => ({
  id,
  name: `Radio ${id}`,
  slug: `radio-${id}`,
  photo: { OPT: `p${id}` },
  albumList: [{ id: id * 10, title: 'T', slug: 't', type: 'single' }],
});
export const playlist = (id: number) => ({ id, title: `List ${id}`, slug: `list-${id}`, type: 'playlist', cover: { link: `c${id}` } });

// The seven business categories of the two category pages, with the id each page
// hands to its list: a flow catalogue entry (UUID) or a template category (digits).
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`

export interface Category {
  name: string
  pic: string
  /** Id on the smart contract-drafting page (a flow category). */
  docId: string
  /** Id on the common-contracts page (a template category). */
  pdfId: string
}

export const CATEGORIES: readonly Category[] = [
  { name: '企业设立', pic: image('wsmmzl.png'), docId: '454b14ea-0d12-4a16-9d08-f97185c79c93', pdfId: '781' },
  { name: '企业经营', pic: image('wsqyjy.png'), docId: '6c1232f7-0f5e-43b8-8f12-8031eec985a0', pdfId: '754' },
  { name: '劳动人事', pic: image('wsldrs.png'), docId: '84f7e733-762d-4642-ade7-6199cf88318f', pdfId: '544' },
  { name: '知识产权', pic: image('wszscq.png'), docId: 'd1c524a8-103f-4e33-9bb9-6f6a8f54a1e1', pdfId: '546' },
  { name: '资本运作', pic: image('wstzrz.png'), docId: '74b20810-2cf3-4953-9a75-6869ccdb9603', pdfId: '547' },
  { name: '股权事务', pic: image('wsgqgf.png'), docId: 'a73ea1bb-6f06-4a8b-a056-7fc339bd6d40', pdfId: '545' },
  { name: '其它文书', pic: image('wsqt.png'), docId: '83bbb18f-c511-4cc5-a365-eed7d72be06c', pdfId: '541' },
]

export const CategoryBanners = {
  doc: image('bannner-znhtsc.png'),
  pdf: image('21721568791910_.pic_hd.jpg'),
}

/*
 * Builds the article pages for exhibitions, publications and banners from their database rows.
 * Each function fills a body template and hands it to page(), which adds the surrounding document.
 * page() inserts the body as it stands, so free text from a row has to pass through esc() here,
 * while the title argument goes in raw because page() escapes it.
 */
import type { BannerRow } from '../db/banners';
import type { ExhibitionRow } from '../db/exhibitions';
import type { PersonRow, PublicationRow } from '../db/publications';
import { esc, page } from './html';

/**
 * Ten characters cover the date of a full timestamp as well as a plain day; Number drops leading
 * zeros, so 2026-06-03 reads 2026年6月3日.
 */
function zhDay(day: string): string {
  const [y, m, d] = day.slice(0, 10).split('-');
  return `${y}年${Number(m)}月${Number(d)}日`;
}

export function exhibitionArticle(row: ExhibitionRow, coverUrl: string | null): string {
  // Organizer and tags are stored as JSON arrays in text columns; malformed JSON throws and no
  // page is produced.
  const organizer = (JSON.parse(row.organizer) as string[]).join('、');
  const tags = (JSON.parse(row.tags) as string[]).map((t) => `<span class="tag">${esc(t)}</span>`).join('');
  return page(
    row.title,
    `<h1>${esc(row.title)}</h1>
<div class="meta">主办：${esc(organizer)}&emsp;征稿范围：${esc(row.radius)}&emsp;截稿：${zhDay(row.deadline_day)}</div>
${coverUrl ? `<img class="cover" src="${esc(coverUrl)}" alt="">` : ''}
<div>${tags}</div>
<h2>一、征稿说明</h2>
<p>${esc(row.body)}</p>
<h2>二、征稿对象</h2>
<p>${esc(row.solicitor === '学生' ? '全日制在校学生（含大中小学）。' : row.solicitor === '妇女' ? '女性书法爱好者，年龄不限。' : '年满十八周岁的书法篆刻爱好者。')}</p>
<h2>三、作品要求</h2>
<p>书体不限，内容以中华优秀传统诗词文赋为主，须为原创手写作品，拒绝临摹、复制与喷绘。每位作者限投一件，尺幅不超过六尺整张。</p>
<h2>四、投稿方式</h2>
<p>作品背面右下角用铅笔注明姓名、地址、邮编与联系电话，并附投稿表。截稿日期为${zhDay(row.deadline_day)}，以当地邮戳为准。</p>
<h2>五、评审与展出</h2>
<p>组委会聘请专家组成评审委员会，按照公开、公平、公正的原则评选，结果将在官方渠道公示。</p>`,
  );
}

export function publicationArticle(
  row: PublicationRow,
  coverUrl: string | null,
  persons: PersonRow[],
  total: number,
): string {
  // Numbers come from the array position, starting at 1. The heading below shows the total passed
  // in, not the length of this list.
  const list = persons
    .map((p, i) => `<tr><td>${i + 1}</td><td>${esc(p.name)}</td><td>${esc(p.info)}</td></tr>`)
    .join('');
  return page(
    row.title,
    `<h1>${esc(row.title)}</h1>
<div class="meta">${esc(row.organizer ?? '')}&emsp;发布于 ${zhDay(row.publish_date)}</div>
${coverUrl ? `<img class="cover" src="${esc(coverUrl)}" alt="">` : ''}
<p>${esc(row.body)}</p>
<h2>名单（共 ${total} 人）</h2>
<table><thead><tr><th>序号</th><th>姓名</th><th>信息</th></tr></thead><tbody>${list}</tbody></table>`,
  );
}

export function bannerArticle(row: BannerRow, imageUrl: string | null): string {
  // Only a null or undefined title falls back to the site name; an empty one is kept.
  const title = row.title ?? '砚池墨苑';
  return page(
    title,
    `<h1>${esc(title)}</h1>
${row.description ? `<div class="meta">${esc(row.description)}</div>` : ''}
${imageUrl ? `<img class="cover" src="${esc(imageUrl)}" alt="">` : ''}
<p>砚池墨苑汇集历代名家碑帖的高清影像，按行书、楷书、草书、隶书、篆书分类，支持逐页放大临摹，并记住您上次读到的页码。</p>
<p>在首页搜索单字，即可浏览该字在不同碑帖中的各种写法；在展览页可查看最新的书法展览征稿信息与入展、获奖公示。</p>
<p>活动期间每日坚持临帖，记录您的学书历程。笔墨之间，与古为徒。</p>`,
  );
}

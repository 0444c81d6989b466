/*
 * Checks the reading of video-list times, the seven-day "new" mark and the choice of thumbnail
 * link. The current time is passed in as a fixed value, so the marks do not depend on when the
 * tests run. Times are built and compared in local time throughout.
 */
import { describe, expect, it } from 'vitest';
import { apiConfig } from '../api_config';
import { parseVideoDate, YoutubeVideo } from './youtube_video_model';

// mid-February: no clock change within the week before in any common time zone
const now = new Date(2025, 1, 14, 12, 0, 0);
const video = (published: string, id = 'dQw4w9WgXcQ') => YoutubeVideo.fromJson({ id, title: 'Практика', published }, now);

describe('video-list times', () => {
  // The months in the expected values count from 0, so February is 1.
  it.each([
    ['01.02.2024 12:30', [2024, 1, 1, 12, 30]],
    ['01.02.2024 00:30', [2024, 1, 1, 0, 30]],
    ['31.12.2024 23:59', [2024, 11, 31, 23, 59]],
    ['29.02.2024 13:05', [2024, 1, 29, 13, 5]],
  ])('"%s" is read in 24-hour local time', (text, [y, mo, d, h, mi]) => {
    expect(parseVideoDate(text)).toEqual(new Date(y, mo, d, h, mi));
  });

  // The first and fourth have the right shape and fail on their values, an hour of 24 and a 30
  // February; the others fail on the shape itself.
  it.each(['01.02.2024 24:00', '1.2.2024 10:00', '2024-02-01 10:00', '30.02.2024 10:00', '01.02.2024 10:05 x', '01.02.2024'])('"%s" fails the video', (text) => {
    expect(() => video(text)).toThrow(/"published"/);
  });
});

describe('the "new" mark', () => {
  // The limit is strict: exactly 604,800,000 ms is no longer new, while one hour less, 601,200,000
  // ms, still is.
  it.each([
    ['exactly seven days before', '07.02.2025 12:00', false],
    ['six days and 23 hours before', '07.02.2025 13:00', true],
    ['eight days before', '06.02.2025 12:00', false],
    ['the same morning', '14.02.2025 09:15', true],
  ])('a video published %s', (_name, published, isNew) => {
    expect(video(published).isNew).toBe(isNew);
  });

  it('an empty publication text gives no mark; the written form reads back and is marked again', () => {
    expect(video('').isNew).toBeUndefined();
    const v = video('10.02.2025 18:45');
    expect(v.toJson()).toEqual({ id: 'dQw4w9WgXcQ', title: 'Практика', published: '10.02.2025 18:45', isNew: true });
    // The written mark is true, but reading works it out again from the publication time: by 28
    // February more than 17 days have passed, so it is false.
    const later = YoutubeVideo.fromJson(JSON.parse(JSON.stringify(v.toJson())), new Date(2025, 1, 28));
    expect([later.publishedAt?.getTime(), later.isNew]).toEqual([v.publishedAt?.getTime(), false]);
  });
});

describe('thumbnails', () => {
  // The host found in the id decides the case. For RuTube the query is cut off and the empty piece
  // after the closing slash ignored, so both link forms give the same code.
  it.each([
    ['a VK Video link: none', `https://${apiConfig.vkVideoHost}/video-218753_456239017`, ''],
    ['a RuTube link ending in its code', `https://${apiConfig.rutubeHost}/video/c6cc4d620b1d4338901770a44b3e82f4`, `https://${apiConfig.rutubeHost}/api/video/c6cc4d620b1d4338901770a44b3e82f4/thumbnail/?redirect=1`],
    ['a RuTube link with a closing slash and a query', `https://${apiConfig.rutubeHost}/video/c6cc4d620b1d4338901770a44b3e82f4/?t=30`, `https://${apiConfig.rutubeHost}/api/video/c6cc4d620b1d4338901770a44b3e82f4/thumbnail/?redirect=1`],
    ['an 11-character YouTube id', 'M7lc1UVf-VE', `${apiConfig.youtubeStillHost}/vi/M7lc1UVf-VE/0.jpg`],
  ])('%s', (_name, id, url) => {
    expect(video('01.03.2025 10:00', id).getThumbnailUrl()).toBe(url);
  });
});

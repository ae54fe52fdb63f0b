/** Identity-card number checks after the national standard (GB 11643-1999, with the older 15-digit form). */

import { isRealDay } from "./dates";

/** Province-level administrative codes: the first two digits of every number. */
const PROVINCES: Readonly<Record<string, string>> = {
  "11": "北京",
  "12": "天津",
  "13": "河北",
  "14": "山西",
  "15": "内蒙古",
  "21": "辽宁",
  "22": "吉林",
  "23": "黑龙江",
  "31": "上海",
  "32": "江苏",
  "33": "浙江",
  "34": "安徽",
  "35": "福建",
  "36": "江西",
  "37": "山东",
  "41": "河南",
  "42": "湖北",
  "43": "湖南",
  "44": "广东",
  "45": "广西",
  "46": "海南",
  "50": "重庆",
  "51": "四川",
  "52": "贵州",
  "53": "云南",
  "54": "西藏",
  "61": "陕西",
  "62": "甘肃",
  "63": "青海",
  "64": "宁夏",
  "65": "新疆",
  "71": "台湾",
  "81": "香港",
  "82": "澳门",
  "91": "国外",
};

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = "10X98765432";

export function isCardNo(text: string): boolean {
  return /^(\d{15}|\d{17}[\dX])$/.test(text);
}

export function checkProvince(text: string): boolean {
  return text.slice(0, 2) in PROVINCES;
}

/** The embedded birth date (yymmdd in the 15-digit form, yyyymmdd in the 18-digit form) is a real date. */
export function checkBirthday(text: string): boolean {
  const digits = text.length === 15 ? `19${text.slice(6, 12)}` : text.slice(6, 14);
  const year = Number(digits.slice(0, 4));
  const month = Number(digits.slice(4, 6));
  const day = Number(digits.slice(6, 8));
  return isRealDay(year, month, day);
}

/** The ISO 7064 MOD 11-2 check character of the first 17 digits. */
export function parityCharacter(first17: string): string {
  const sum = WEIGHTS.reduce((total, weight, index) => total + weight * Number(first17[index]), 0);
  return CHECK_CHARACTERS[sum % 11];
}

/** The 18th character is the check character; the 15-digit form has none. */
export function checkParity(text: string): boolean {
  return text.length === 15 || parityCharacter(text) === text[17];
}

export function isValidIDCard(text: string): boolean {
  return isCardNo(text) && checkProvince(text) && checkBirthday(text) && checkParity(text);
}

// What arrives when Bangla is chosen: the Bangla catalogue, and the rules that draw Bangla script
// with the shop's font where the phone has none of its own.
import catalogue from './bn.json';
import './bangla_font.css';

export const loadBangla = () => catalogue;

import { basename, dirname } from 'node:path';

// The stand-in's own folder, for the files it reads and its default data folder: this file's,
// or, once bundled into backoffice/build/, that folder's parent.
export const BACKOFFICE_DIR = basename(__dirname) === 'build' ? dirname(__dirname) : __dirname;

#!/usr/bin/env python3
"""Writes the highlight files of the highlight-import tests into tests/fixtures/surlignages/:
Kindle clippings in six device languages, a Kindle notebook export (HTML and CSV), a
highlight CSV, a Kobo .annot, and Kobo-like databases made by sqlite3 (with interior and
overflow pages, UTF-16, 64 KiB pages) and hostile ones patched byte by byte.
Run: python3 scripts/fixtures-surlignages.py"""
import gzip
import os
import sqlite3
import struct

DOSSIER = os.path.join(os.path.dirname(__file__), '..', 'tests', 'fixtures', 'surlignages')
os.makedirs(DOSSIER, exist_ok=True)


def ecrire(nom, octets):
    with open(os.path.join(DOSSIER, nom), 'wb') as f:
        f.write(octets)


SEP = '==========\r\n'


def entree(titre, info, texte):
    return f'{titre}\r\n{info}\r\n\r\n{texte}\r\n{SEP}'


# --- Kindle clippings, one file per device language; the byte-order mark starts the first line.
clippings_en = '\ufeff' + ''.join([
    entree('Dr. Jekyll and Mr. Hyde (Stevenson, Robert Louis)',
           '- Your Highlight on page 12 | Location 100-104 | Added on Monday, March 3, 2025 10:22:05 PM',
           'Man is not truly one, but truly two.'),
    entree('Dr. Jekyll and Mr. Hyde (Stevenson, Robert Louis)',
           '- Your Note on page 12 | Location 102 | Added on Monday, March 3, 2025 10:23:00 PM',
           'The whole book in one line.'),
    entree('Dr. Jekyll and Mr. Hyde (Stevenson, Robert Louis)',
           '- Your Highlight on page 12 | Location 100-106 | Added on Monday, March 3, 2025 10:24:00 PM',
           'Man is not truly one, but truly two. I say two,'),
    entree('Dr. Jekyll and Mr. Hyde (Stevenson, Robert Louis)',
           '- Your Bookmark on page 30 | Location 400 | Added on Monday, March 3, 2025 11:00:00 PM',
           ''),
    entree('Dr. Jekyll and Mr. Hyde (Stevenson, Robert Louis)',
           '- Your Note on page 40 | Location 555 | Added on Tuesday, March 4, 2025 12:05:00 AM',
           'A note no highlight covers.'),
    entree('St. Francis (Chesterton, G. K.)',
           '- Your Highlight on page 7 | Location 88-90 | Added on Wednesday, March 5, 2025 12:30:00 PM',
           'He devoted himself to poverty.'),
])
ecrire('clippings-en.txt', clippings_en.encode('utf-8'))

langues = {
    'fr': ('- Votre surlignement sur la page 5 | emplacement 120-35 | Ajouté le lundi 3 mars 2025 22:10:05',
           '- Votre note sur la page 5 | emplacement 130 | Ajouté le lundi 3 mars 2025 22:11:00',
           '- Votre signet sur la page 9 | emplacement 200 | Ajouté le lundi 3 mars 2025 22:12:00'),
    'es': ('- La subrayado en la página 5 | posición 120-135 | Añadido el lunes, 3 de marzo de 2025 22:10:05',
           '- La nota en la página 5 | posición 130 | Añadido el lunes, 3 de marzo de 2025 22:11:00',
           '- El marcador en la página 9 | posición 200 | Añadido el lunes, 3 de marzo de 2025 22:12:00'),
    'de': ('- Ihre Markierung auf Seite 5 | Position 120-135 | Hinzugefügt am Montag, 3. März 2025 22:10:05',
           '- Ihre Notiz auf Seite 5 | Position 130 | Hinzugefügt am Montag, 3. März 2025 22:11:00',
           '- Ihr Lesezeichen auf Seite 9 | Position 200 | Hinzugefügt am Montag, 3. März 2025 22:12:00'),
    'it': ('- La tua evidenziazione a pagina 5 | posizione 120-135 | Aggiunto in data lunedì 3 marzo 2025 22:10:05',
           '- La tua nota a pagina 5 | posizione 130 | Aggiunto in data lunedì 3 marzo 2025 22:11:00',
           '- Il tuo segnalibro a pagina 9 | posizione 200 | Aggiunto in data lunedì 3 marzo 2025 22:12:00'),
    'pt': ('- Seu destaque na página 5 | posição 120-135 | Adicionado: segunda-feira, 3 de março de 2025 22:10:05',
           '- Sua nota na página 5 | posição 130 | Adicionado: segunda-feira, 3 de março de 2025 22:11:00',
           '- Seu marcador na página 9 | posição 200 | Adicionado: segunda-feira, 3 de março de 2025 22:12:00'),
}
for langue, (surl, note, signet) in langues.items():
    texte = (entree("L'Étranger (Camus, Albert)", surl, 'Aujourd’hui, maman est morte.')
             + entree("L'Étranger (Camus, Albert)", note, 'Ouverture célèbre.')
             + entree("L'Étranger (Camus, Albert)", signet, ''))
    ecrire(f'clippings-{langue}.txt', texte.encode('utf-8'))

# --- Kindle notebook export (HTML).
carnet = '''<?xml version="1.0" encoding="UTF-8" ?><!DOCTYPE html>
<html><head><meta charset="UTF-8"><title>Notebook</title></head><body><div class="bodyContainer">
<div class="notebookFor">Notes and highlights for</div>
<div class="bookTitle">The Time Machine: An Invention</div>
<div class="authors">Wells, H. G.</div>
<div class="sectionHeading">Chapter I</div>
<div class="noteHeading">Highlight(<span class="highlight_yellow">yellow</span>) - Page 3 · Location 41</div>
<div class="noteText">The Time Traveller was expounding a recondite matter to us.</div>
<div class="noteHeading">Note - Page 3 · Location 42</div>
<div class="noteText">Opening line.</div>
<div class="noteHeading">Highlight(<span class="highlight_blue">blue</span>) - Page 20 · Location 300</div>
<div class="noteText">There is no difference between Time and any of the three dimensions.</div>
<div class="noteHeading">Bookmark - Page 30 · Location 400</div>
<div class="noteHeading">Note - Page 90 · Location 900</div>
<div class="noteText">Far from any highlight.</div>
</div></body></html>'''
ecrire('carnet-kindle.html', carnet.encode('utf-8'))

# --- Kindle notebook export (CSV): the title comes from the preamble.
carnet_csv = '''"Your Kindle Notes For:",,,
"The Time Machine",,,
"by H. G. Wells",,,
"Free Kindle instant preview:",,,
"https://example.invalid/preview",,,
"2 Highlights | 1 Note",,,
,,,
"Annotation Type","Location","Starred?","Annotation"
"Highlight (Yellow)","Location 41","","The Time Traveller was expounding a recondite matter to us."
"Note","Location 41","","Opening line."
"Highlight (Pink)","Location 300","","There is no difference between Time and any of the three dimensions, ""said he""."
'''
ecrire('carnet-kindle.csv', carnet_csv.replace('\n', '\r\n').encode('utf-8'))

# --- Another tool's highlight list, ";"-separated, two books.
liste_csv = '''Titre;Auteur;Texte;Note;Page;Date;Couleur
Le Horla;Maupassant, Guy de;"Je suis perdu !
Quelqu'un possède mon âme";;12;2025-03-03T10:00:00Z;vert
Le Horla;Maupassant, Guy de;Quelle journée admirable !;Le début;1;2025-03-03;jaune
Bel-Ami;Guy de Maupassant;Georges Duroy sortit du restaurant.;;1;;
'''
ecrire('liste.tsv', ('\ufeff' + liste_csv).encode('utf-8'))

# --- Kobo .annot.
annot = '''<?xml version="1.0" encoding="utf-8"?>
<x:annotationSet xmlns:x="http://ns.adobe.com/adobe-annotations" xmlns:dc="http://purl.org/dc/elements/1.1/">
  <x:publication><dc:identifier>urn:uuid:1</dc:identifier><dc:title>Le Horla</dc:title><dc:creator>Guy de Maupassant</dc:creator></x:publication>
  <x:annotation><dc:date>2025-03-03T10:00:00Z</dc:date>
    <x:target><x:fragment start="a" end="b"><x:text>Quelle journée admirable !</x:text></x:fragment></x:target>
    <x:content><dc:date>2025-03-03T10:01:00Z</dc:date><x:text>Le début</x:text></x:content></x:annotation>
  <x:annotation><dc:date>not a date</dc:date>
    <x:target><x:fragment start="c" end="d"/></x:target>
    <x:content><x:text>Note sans passage</x:text></x:content></x:annotation>
  <x:annotation><x:target><x:fragment start="e" end="f"/></x:target></x:annotation>
</x:annotationSet>'''
ecrire('horla.annot', annot.encode('utf-8'))

# --- Kobo-like databases.
CONTENT = '''CREATE TABLE content (ContentID TEXT NOT NULL, ContentType TEXT NOT NULL, MimeType TEXT NOT NULL,
  BookID TEXT, BookTitle TEXT, Title TEXT, Attribution TEXT, VolumeIndex INTEGER, ___UserID TEXT NOT NULL,
  PRIMARY KEY (ContentID))'''
BOOKMARK = '''CREATE TABLE Bookmark (BookmarkID TEXT NOT NULL, VolumeID TEXT NOT NULL, ContentID TEXT NOT NULL,
  StartContainerPath TEXT NOT NULL, Text TEXT, Annotation TEXT, DateCreated TEXT, ChapterProgress REAL NOT NULL DEFAULT 0,
  Hidden BOOL NOT NULL DEFAULT 0, Type TEXT, PRIMARY KEY (BookmarkID))'''
LIVRE1 = 'file:///mnt/onboard/Dune.kepub.epub'
LIVRE2 = 'file:///mnt/onboard/Le%20Horla.epub'


def base_kobo(chemin, page, encodage='UTF-8', nombre=60):
    if os.path.exists(chemin):
        os.remove(chemin)
    c = sqlite3.connect(chemin)
    c.execute(f'PRAGMA page_size = {page}')
    c.execute(f'PRAGMA encoding = "{encodage}"')
    c.execute(CONTENT)
    c.execute(BOOKMARK)
    c.execute('INSERT INTO content VALUES (?,?,?,?,?,?,?,?,?)',
              (LIVRE1, '6', 'application/kepub+zip', None, None, 'Dune', 'Herbert, Frank', None, 'u'))
    for k in range(3):
        c.execute('INSERT INTO content VALUES (?,?,?,?,?,?,?,?,?)',
                  (f'{LIVRE1}!chap{k}', '9', 'text/html', LIVRE1, 'Dune', f'Chapitre {k}', None, k, 'u'))
    rangs = []
    for i in range(nombre):
        chapitre = (nombre - i) % 3
        rangs.append((f'b{i:04d}', LIVRE1, f'{LIVRE1}!chap{chapitre}', 'span#x', f'Passage {i} de Dune, où la peur tue l’esprit.',
                      None, f'2025-03-{1 + i % 28:02d}T10:00:{i % 60:02d}Z', (i % 10) / 10, 0, 'highlight'))
    c.executemany('INSERT INTO Bookmark (BookmarkID, VolumeID, ContentID, StartContainerPath, Text, Annotation, '
                  'DateCreated, ChapterProgress, Hidden, Type) VALUES (?,?,?,?,?,?,?,?,?,?)', rangs)
    # Rows written before the Color column existed read it as null.
    c.execute('ALTER TABLE Bookmark ADD COLUMN Color INTEGER')
    long_texte = 'Le Horla, passage très long. ' * 80
    autres = [
        ('h1', LIVRE2, LIVRE2, 'p', long_texte, 'Une note', '2025-04-01T09:00:00', 0.5, 'false', 'highlight', 2),
        ('h2', LIVRE2, LIVRE2, 'p', None, 'Note seule', '2025-04-01T09:05:00', 0.6, 0, 'note', None),
        ('h3', LIVRE2, LIVRE2, 'p', None, None, '2025-04-01T09:06:00', 0.7, 0, 'dogear', None),
        ('h4', LIVRE2, LIVRE2, 'p', 'Page cornée', None, '2025-04-01T09:07:00', 0.8, 0, 'dogear', None),
        ('h5', LIVRE2, LIVRE2, 'p', 'Caché', None, '2025-04-01T09:08:00', 0.9, 1, 'highlight', 1),
    ]
    c.executemany('INSERT INTO Bookmark VALUES (?,?,?,?,?,?,?,?,?,?,?)', autres)
    c.commit()
    c.execute('VACUUM')
    c.close()
    with open(chemin, 'rb') as f:
        return f.read()


def varint(v):
    if v > 0x00ffffffffffffff:
        raise ValueError(v)
    octets = [v & 0x7f]
    v >>= 7
    while v:
        octets.append((v & 0x7f) | 0x80)
        v >>= 7
    return bytes(reversed(octets))


def lire_varint(b, p):
    v = 0
    for i in range(8):
        v = (v << 7) | (b[p + i] & 0x7f)
        if not b[p + i] & 0x80:
            return v, i + 1
    return (v << 8) | b[p + 8], 9


def racine(chemin, table):
    c = sqlite3.connect(chemin)
    (r,) = c.execute('SELECT rootpage FROM sqlite_master WHERE name = ?', (table,)).fetchone()
    c.close()
    return r


tmp = os.path.join(DOSSIER, 'tmp.sqlite')
kobo = base_kobo(tmp, 512)
r = racine(tmp, 'Bookmark')
assert kobo[(r - 1) * 512] == 5, 'the Bookmark table must have an interior root'
ecrire('KoboReader.sqlite', kobo)

# A page pointing to itself: the root's right-most child is the root.
boucle = bytearray(kobo)
struct.pack_into('>I', boucle, (r - 1) * 512 + 8, r)
ecrire('kobo-boucle.sqlite', bytes(boucle))

# The leaf holding the long highlight: its size made enormous, and its overflow chain looped.
def feuille_debordante(b, taille_page):
    U = taille_page - b[20]
    X = U - 35
    for n in range(2, len(b) // taille_page + 1):
        d = (n - 1) * taille_page
        if b[d] != 13:
            continue
        for i in range(struct.unpack_from('>H', b, d + 3)[0]):
            p = d + struct.unpack_from('>H', b, d + 8 + 2 * i)[0]
            taille, a = lire_varint(b, p)
            if taille > X:
                return d, i, p, taille, a
    raise AssertionError('no overflowing cell')


d, i, p, taille, a = feuille_debordante(kobo, 512)
U = 512 - kobo[20]
M = (U - 12) * 32 // 255 - 23
K = M + (taille - M) % (U - 4)
locale = K if K <= U - 35 else M
rowid, b = lire_varint(kobo, p + a)
premiere = struct.unpack_from('>I', kobo, p + a + b + locale)[0]
chaine = bytearray(kobo)
struct.pack_into('>I', chaine, (premiere - 1) * 512, premiere)
ecrire('kobo-chaine-boucle.sqlite', bytes(chaine))

enorme = bytearray(kobo)
nouvelle = varint(2 ** 50)
debut = p - (len(nouvelle) - a)
enorme[debut:debut + len(nouvelle)] = nouvelle
struct.pack_into('>H', enorme, d + 8 + 2 * i, debut - d)
ecrire('kobo-taille-enorme.sqlite', bytes(enorme))

ecrire('kobo-utf16.sqlite', base_kobo(tmp, 1024, 'UTF-16le', 20))
ecrire('kobo-page-65536.sqlite.gz', gzip.compress(base_kobo(tmp, 65536, 'UTF-8', 5), mtime=0))

# A database without the Kobo tables.
if os.path.exists(tmp):
    os.remove(tmp)
c = sqlite3.connect(tmp)
c.execute('CREATE TABLE autre (x)')
c.commit()
c.close()
with open(tmp, 'rb') as f:
    ecrire('sans-tables.sqlite', f.read())
os.remove(tmp)

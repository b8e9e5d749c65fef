<?php
/**
 * Secrets kept in the database only in sealed form.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * Seals the service account and its access tokens with a key made from the site's salts in
 * wp-config.php, so a copy of the database alone (a backup, a leaked dump) holds no usable key.
 * Changing the salts makes sealed values unreadable: the account must then be pasted again.
 */
final class Reader_App_Push_Vault {

	/**
	 * The sealed form of a text: nonce and ciphertext, base64.
	 *
	 * @param string $plain The secret.
	 * @return string
	 */
	public static function seal( $plain ) {
		$nonce = random_bytes( SODIUM_CRYPTO_SECRETBOX_NONCEBYTES );
		return base64_encode( $nonce . sodium_crypto_secretbox( (string) $plain, $nonce, self::key() ) ); // phpcs:ignore WordPress.PHP.DiscouragedPHPFunctions.obfuscation_base64_encode -- storage encoding.
	}

	/**
	 * The text inside a sealed value, or null when it cannot be opened (other salts, damage).
	 *
	 * @param mixed $sealed As stored.
	 * @return string|null
	 */
	public static function open( $sealed ) {
		if ( ! is_string( $sealed ) || '' === $sealed ) {
			return null;
		}
		$raw = base64_decode( $sealed, true ); // phpcs:ignore WordPress.PHP.DiscouragedPHPFunctions.obfuscation_base64_decode -- storage encoding.
		if ( false === $raw || strlen( $raw ) <= SODIUM_CRYPTO_SECRETBOX_NONCEBYTES ) {
			return null;
		}
		try {
			$plain = sodium_crypto_secretbox_open(
				substr( $raw, SODIUM_CRYPTO_SECRETBOX_NONCEBYTES ),
				substr( $raw, 0, SODIUM_CRYPTO_SECRETBOX_NONCEBYTES ),
				self::key()
			);
		} catch ( Exception $e ) {
			return null;
		}
		return false === $plain ? null : $plain;
	}

	/**
	 * A 32-byte key derived from the auth salt (AUTH_KEY and AUTH_SALT).
	 */
	private static function key() {
		return sodium_crypto_generichash( 'reader-app-push|' . wp_salt( 'auth' ), '', SODIUM_CRYPTO_SECRETBOX_KEYBYTES );
	}
}
